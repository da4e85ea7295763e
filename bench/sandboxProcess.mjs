// The benches' sandboxes are child processes on port 0: this reads the address the sandbox prints
// once it listens, then lets its request log lines go.

/** Resolves to the base URL the sandbox prints once it listens; rejects if it exits first. */
export function sandboxUrl(child) {
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (d) => {
      out += d;
      const m = /sandbox \(\w+\) at (http:\/\/[^\s]+)/.exec(out);
      if (!m) return;
      child.stdout.off('data', onData);
      child.stdout.resume();
      resolve(m[1]);
    };
    child.stdout.on('data', onData);
    child.on('exit', () => reject(new Error('the sandbox did not start')));
  });
}

/** Stops the sandbox and waits for it; at once when it has already exited (a crash mid-run), so the error that ended the run is still reported. */
export function stopSandbox(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });
}
