/*
 * Checks that a reply cut into arbitrary pieces reads the same as one JSON.parse, and that call
 * can hand over part of a list before the rest is in. The first group feeds strings straight to
 * ListReader; the second runs call against a streamed reply that the test moves on step by step.
 * Where the reader cannot follow a body it must give undefined, so that the whole text can be
 * parsed instead.
 */
import { ok } from '../../test/fakeService';
import { streamReply } from '../../test/streamedReply';
import { call } from './call';
import { ListReader } from './jsonStream';

/**
 * Slices ignore token borders: with size 1 every key and escape is split between pushes, so the
 * reader has to carry its state over.
 */
const readAll = (body: string, size: number) => {
  const reader = new ListReader('deliveries');
  for (let i = 0; i < body.length; i += size) reader.push(body.slice(i, i + size));
  return reader;
};

describe('ListReader', () => {
  // Texts that look like the list's own brackets, commas and quotes, records of every kind, spaces.
  const body = JSON.stringify(
    {
      response: {
        code: 200,
        note: 'a ] } , " and \\ in a string',
        deliveries: [
          { id: 1, notes: 'ends with a backslash \\', nested: [[1, 2], { deliveries: [3] }] },
          { id: 2, text: '"quoted", [bracketed] {braced}', emoji: 'déjà 🚚' },
          7,
          'a string record, with a comma',
          null,
          [],
          {},
        ],
        after: { deliveries: 'not the list' },
      },
      tail: [1, { response: 2 }],
    },
    null,
    1,
  );

  it.each([1, 2, 7, 64, body.length])('reads the list and the reply exactly as a whole parse, %i characters at a time', (size) => {
    const reader = readAll(body, size);
    expect(reader.complete).toBe(true);
    expect(reader.reply()).toEqual(JSON.parse(body));
    // Two objects, 7, a string, null, an empty array and an empty object. The nested deliveries
    // and the one under after must add none.
    expect(reader.records).toHaveLength(7);
  });

  it('gives the reply so far: the members before the list and the records read', () => {
    const reader = new ListReader('deliveries');
    // The cut falls inside the second record, whose brace is already open. That record is not
    // counted, and replySoFar closes only the outer three levels, with ]}}, to get text that
    // parses.
    reader.push(body.slice(0, body.indexOf('"id": 2')));
    expect(reader.records).toEqual([JSON.parse(body).response.deliveries[0]]);
    expect(reader.replySoFar(reader.records)).toEqual({
      response: { code: 200, note: 'a ] } , " and \\ in a string', deliveries: reader.records },
    });
  });

  it.each([
    ['a malformed record', '{"response":{"deliveries":[{"id":1},{"id":}]}}'],
    ['a bracket that does not match', '{"response":{"deliveries":[{"id":1]]}}'],
    ['the list given twice (the last one counts)', '{"response":{"deliveries":[{"id":1}],"deliveries":[]}}'],
    ['a second response', '{"response":{"deliveries":[{"id":1}]},"response":{}}'],
    ['no list', '{"response":{"code":200}}'],
    ['text after the reply', '{"response":{"deliveries":[]}} x'],
    ['a list cut short', '{"response":{"deliveries":[{"id":1},'],
  ])('leaves %s to the whole parse', (_, text) => {
    // With text after the reply the brackets still balance, so complete is true and only the
    // JSON.parse inside reply() rejects it. A missing or cut-short list leaves listEnd at -1; the
    // other cases set failed.
    expect(readAll(text, 3).reply()).toBeUndefined();
  });
});

describe('a long list read as it arrives', () => {
  let stream: ReturnType<typeof streamReply>;
  afterEach(() => stream.restore());
  const records = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, order_no: String(100000 + i), status_id: 3 }));
  const readOn = async (until: () => boolean) => {
    // The zero timeout lets pending promise callbacks run between steps, so the condition sees
    // what the last step caused.
    while (!until()) {
      stream.more();
      await new Promise((r) => setTimeout(r, 0));
    }
  };

  it.each([
    ['pieces of 1 KB', 1024, 300],
    ['one read of it all (read on in pieces of its own)', 1 << 22, 6000],
  ])(
    'hands over the first records decoded while the rest is read, then the whole list as a plain load gives it: %s',
    async (_, size, n) => {
      stream = streamReply(ok({ deliveries: records(n) }), size);
      const early: unknown[][] = [];
      // Not awaited here, because the stream still has to be moved on below.
      const load = call(
        'myDeliveries',
        {},
        { token: 't', early: { member: 'deliveries', onReply: (r) => early.push((r as { deliveries: unknown[] }).deliveries) } },
      );
      await readOn(() => early.length > 0);
      // 6000 records come to under 4 MB, so the second case arrives in one read and the stream is
      // already done at the early hand-over; with 1 KB pieces it must not be.
      expect(stream.done()).toBe(size >= 1 << 22);
      expect(early[0].length).toBeGreaterThanOrEqual(20);
      expect(early[0].length).toBeLessThan(n);
      expect(early[0][0]).toMatchObject({ id: 1, order_no: '100000' });
      await readOn(stream.done);
      const r = await load;
      expect(early).toHaveLength(1);
      // A failed load makes this false, which does not equal the list of ids.
      expect(r.ok && r.reply.deliveries.map((d) => d.id)).toEqual(records(n).map((d) => d.id));
    },
  );

  it('hands over nothing early from a refusal', async () => {
    // The refusal carries 300 records, so an absent list cannot be why nothing is handed over.
    stream = streamReply({ response: { code: 401, isSuccess: 0, message: 'Unauthenticated', errors: {}, deliveries: records(300) } });
    const early = jest.fn();
    const load = call('myDeliveries', {}, { token: 't', early: { member: 'deliveries', onReply: early } });
    await readOn(stream.done);
    expect((await load).ok).toBe(false);
    expect(early).not.toHaveBeenCalled();
  });
});
