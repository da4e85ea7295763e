// The goals of one benchmark: each figure is checked as it is printed, and the benchmark exits
// non-zero at the end when one was missed. A figure without a goal is printed as advisory.
export function goals(title) {
  const missed = [];
  return {
    /** '' when `value` is at most `limit`, '  MISSED' (and the benchmark fails) when over. */
    atMost(name, value, limit) {
      if (Number.isFinite(value) && value <= limit) return '';
      missed.push(`${name} (${Number.isFinite(value) ? +value.toFixed(2) : value} > ${limit})`);
      return '  MISSED';
    },
    /** Ends the benchmark: the missed goals are named and the exit code set. */
    done() {
      if (missed.length) {
        console.log(`\n${title}: ${missed.length} goal(s) MISSED: ${missed.join('; ')}`);
        process.exitCode = 1;
      } else console.log(`\n${title}: every goal met`);
    },
  };
}
