/*
 * Checks that a release configuration cannot be made without a service URL, first through the
 * function that reports the problem and then through the configuration factory that throws.
 */
import makeConfig, { releaseSettingsProblem } from '../app.config';

describe('release builds name their service', () => {
  // The last column says whether a problem must be reported; a URL of two spaces counts as
  // missing.
  it.each([
    ['a development build without a URL', {}, false],
    ['a release with a URL', { BRELLIN_NATIVE_RELEASE: '1', BRELLIN_API_URL: 'https://api.example.com' }, false],
    ['a release without a URL', { BRELLIN_NATIVE_RELEASE: '1' }, true],
    ['a release with a blank URL', { BRELLIN_NATIVE_RELEASE: '1', BRELLIN_API_URL: '  ' }, true],
  ])('%s', (_case, vars, stops) => {
    expect(releaseSettingsProblem(vars) !== null).toBe(stops);
  });

  it('the configuration itself stops, naming the missing setting', () => {
    // A copy is needed because the test changes process.env itself, and later tests must not
    // inherit the release flag.
    const saved = { ...process.env };
    try {
      process.env.BRELLIN_NATIVE_RELEASE = '1';
      delete process.env.BRELLIN_API_URL;
      expect(() => makeConfig({ config: {} } as Parameters<typeof makeConfig>[0])).toThrow(/BRELLIN_API_URL/);
      // The release flag is still set here, so only the URL decides the outcome.
      process.env.BRELLIN_API_URL = 'https://api.example.com';
      expect(makeConfig({ config: {} } as Parameters<typeof makeConfig>[0]).extra?.BRELLIN_API_URL).toBe('https://api.example.com');
    } finally {
      process.env = saved;
    }
  });
});
