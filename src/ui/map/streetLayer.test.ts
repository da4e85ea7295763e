/*
 * Runs the sandbox's street layer through the GeoJSON reader once, then draws the resulting lines
 * at several scales and places to check which kinds appear, which get names and where the names
 * sit. The reader's own rules are checked on a small handmade reply.
 */
import { streetLayer } from '../../../sandbox/maps/streets';
import { drawStreets, labelText, streetLinesFromGeoJson } from './streetLayer';

const lines = streetLinesFromGeoJson(streetLayer())!;
const size = { width: 412, height: 600 };
const dundasSquare = { latitude: 43.6561, longitude: -79.3802 };
const kensington = { latitude: 43.6545, longitude: -79.402 };

describe('street layer of the drawn map', () => {
  // Each scale falls between two limits. At 5e-4 main streets are under their drawing limit of
  // 1.2e-3 but over their naming limit of 2.5e-4, so they show without names. Highways have no
  // drawing limit; at 2e-5 they are missing because none reaches this small view.
  it.each([
    // degrees of latitude per point → kinds drawn, kinds named, kinds not named
    [4e-3, ['highway'], [], ['highway']],
    [1.5e-3, ['highway'], ['highway'], []],
    [5e-4, ['highway', 'major'], ['highway'], ['major']],
    [1e-4, ['highway', 'major'], ['highway', 'major'], []],
    [2e-5, ['major', 'street'], ['major', 'street'], []],
  ])('at %s shows %j, names %j and not %j', (scale, drawn, named, unnamed) => {
    const out = drawStreets(lines, { ...kensington, scale }, size);
    // The filter keeps this fixed order, so the expected kinds must be listed in it too.
    const kinds = (['highway', 'major', 'street'] as const).filter((k) => out.paths[k] !== '');
    expect(kinds).toEqual(drawn);
    for (const kind of unnamed) expect(out.labels.filter((l) => l.kind === kind)).toEqual([]);
    for (const kind of named) expect(out.labels.some((l) => l.kind === kind)).toBe(true);
  });

  it('names the streets around the view upright, inside it and clear of each other', () => {
    const { labels } = drawStreets(lines, { ...dundasSquare, scale: 2e-5 }, size);
    expect(labels.map((l) => l.text)).toEqual(expect.arrayContaining(['Yonge St', 'Dundas St W']));
    for (const l of labels) {
      // A run heading 170 degrees is turned to -10, so its name reads left to right.
      expect(Math.abs(l.angle)).toBeLessThanOrEqual(90);
      expect(l.x).toBeGreaterThan(0);
      expect(l.x).toBeLessThan(size.width);
    }
    // Names whose middles share a cell of 20 by 8 points collapse into one entry: (100, 48) and
    // (104, 50) both give 5:6, and the set would be smaller than the list.
    expect(new Set(labels.map((l) => `${Math.round(l.x / 20)}:${Math.round(l.y / 8)}`)).size).toBe(labels.length);
  });

  it('reads only named line strings from the reply, and nothing from a reply that is not a layer', () => {
    // GeoJSON puts longitude first. The last feature loses its non-numeric pair and is left with
    // one point, too few for a line, so it is dropped whatever its kind.
    const read = streetLinesFromGeoJson({
      features: [
        {
          properties: { name: 'A Street', kind: 'major' },
          geometry: {
            type: 'LineString',
            coordinates: [
              [-79.4, 43.6],
              [-79.3, 43.7],
            ],
          },
        },
        { properties: { name: 'No line' }, geometry: { type: 'Point', coordinates: [-79.4, 43.6] } },
        {
          properties: {},
          geometry: {
            type: 'LineString',
            coordinates: [
              [-79.4, 43.6],
              [-79.3, 43.7],
            ],
          },
        },
        {
          properties: { name: 'Short', kind: 'odd' },
          geometry: {
            type: 'LineString',
            coordinates: [
              [-79.4, 43.6],
              ['x', 1],
            ],
          },
        },
      ],
    });
    expect(read).toEqual([
      {
        name: 'A Street',
        kind: 'major',
        points: [
          { latitude: 43.6, longitude: -79.4 },
          { latitude: 43.7, longitude: -79.3 },
        ],
      },
    ]);
    // A body without a features array gives undefined, whereas an empty array of features would
    // give an empty list.
    expect(streetLinesFromGeoJson('<html>')).toBeUndefined();
    expect(labelText('Queen Street West')).toBe('Queen St W');
    // "Avenue" has a short form, but the first word is kept whole.
    expect(labelText('Avenue Road')).toBe('Avenue Rd');
  });
});
