// A reply body the platform streams, for readers of long lists: `fetch` answers every request with
// it, in pieces of `size` bytes, each piece after the first only when `more()` is called.
export function streamReply(reply: unknown, size = 1024) {
  const bytes = new TextEncoder().encode(JSON.stringify(reply));
  let at = 0;
  let release: () => void = () => undefined;
  const original = global.fetch;
  global.fetch = jest.fn(async () => {
    at = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (at >= bytes.length) return controller.close();
        if (at > 0) await new Promise<void>((r) => (release = r));
        controller.enqueue(bytes.slice(at, at + size));
        at += size;
      },
    });
    return { ok: true, status: 200, body, text: async () => JSON.stringify(reply) } as unknown as Response;
  }) as typeof fetch;
  return {
    more: () => release(),
    done: () => at >= bytes.length,
    restore: () => {
      global.fetch = original;
    },
  };
}
