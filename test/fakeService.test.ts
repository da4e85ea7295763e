/*
 * Checks the fake service through the global `fetch`: handlers registered by path shape the
 * replies, and the recorded requests are read back. Both tests share one instance, so routes and
 * records carry over from the first to the second until `restore` runs after the last.
 */
import { createFakeService, FAIL, notJson, ok, deferred } from './fakeService';

describe('fake service', () => {
  const service = createFakeService();
  afterAll(() => service.restore());

  it('routes by path, records requests and replies in each form', async () => {
    service.on('api/login', (req) => ok({ token: 'T', echo: req.body }));
    service.on('/api/get/profile', FAIL);
    service.on('api/resend/otp', notJson());
    const login = await fetch('http://x/api/login', {
      method: 'POST',
      body: JSON.stringify({ phone: '1' }),
      headers: { Authorization: 'Bearer a' },
    });
    expect(await login.json()).toEqual(ok({ token: 'T', echo: { phone: '1' } }));
    await expect(fetch('http://x/api/get/profile')).rejects.toThrow();
    // The fetch itself resolves here; only parsing the body fails.
    await expect((await fetch('http://x/api/resend/otp')).json()).rejects.toThrow();
    await expect(fetch('http://x/api/unknown')).rejects.toThrow();
    expect(service.requests('api/login')[0].headers.authorization).toBe('Bearer a');
    // The `FAIL` route rejected too, yet only the path with no handler is listed.
    expect(service.unhandled.map((r) => r.path)).toEqual(['api/unknown']);
  });

  it('holds a reply back until released and honours an abort', async () => {
    const held = deferred();
    service.on('maps/api/place/autocomplete/json', () => held.promise);
    const pending = fetch('http://m/maps/api/place/autocomplete/json?input=ab%20c&key=');
    // Read before any await, so the request must be recorded synchronously; `ab%20c` arrives
    // decoded and `key=` as an empty string.
    expect(service.requests('maps/api/place/autocomplete/json')[0].query).toEqual({ input: 'ab c', key: '' });
    held.release({ predictions: [] });
    expect(await (await pending).json()).toEqual({ predictions: [] });

    const controller = new AbortController();
    // This reply never settles, so only the abort can end the fetch.
    service.on('api/slow', () => new Promise(() => undefined));
    const slow = fetch('http://x/api/slow', { signal: controller.signal });
    controller.abort();
    await expect(slow).rejects.toMatchObject({ name: 'AbortError' });
  });
});
