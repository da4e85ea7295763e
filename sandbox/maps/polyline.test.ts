/*
 * Checks the polyline encoder and decoder against a reference example, a long generated path, and
 * empty or malformed text.
 */
import { decodePolyline, encodePolyline } from './polyline';

describe('encoded polyline', () => {
  // The worked example of the format's documentation.
  const points = [
    { lat: 38.5, lng: -120.2 },
    { lat: 40.7, lng: -120.95 },
    { lat: 43.252, lng: -126.453 },
  ];
  const text = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

  it('encodes and decodes the reference example', () => {
    expect(encodePolyline(points)).toBe(text);
    expect(decodePolyline(text)).toEqual(points);
  });

  it('round-trips long paths without accumulating rounding error', () => {
    const path = Array.from({ length: 500 }, (_, i) => ({
      lat: 43.6 + Math.sin(i) * 0.123456789,
      lng: -79.4 + (i % 7 === 0 ? 0 : Math.cos(i * 1.7) * 0.987654321),
    }));
    // Both differences are 0 here, and each still has to be written, as the single character "?"
    // (0 + 63).
    path.push(path[path.length - 1]); // a zero step
    const back = decodePolyline(encodePolyline(path));
    expect(back).toHaveLength(path.length);
    back.forEach((p, i) => {
      // Five digits allow a difference below 0.000005, the most that rounding one point can cause,
      // so drift building up along the path would fail.
      expect(p.lat).toBeCloseTo(path[i].lat, 5);
      expect(p.lng).toBeCloseTo(path[i].lng, 5);
    });
  });

  it('handles the empty path and rejects broken text', () => {
    expect(encodePolyline([])).toBe('');
    expect(decodePolyline('')).toEqual([]);
    expect(() => decodePolyline('_p~iF~ps|U_ulL')).toThrow('Truncated'); // a latitude without its longitude
    // A space is code 32, and 32 - 63 is negative, so it is rejected before the text runs out.
    expect(() => decodePolyline('_p~iF ps|U')).toThrow('Invalid');
  });
});
