/*
 * Renders the exported icons through the test renderer and compares the native tree they produce
 * with the design table. The first test ties the table to the module's exports, so an icon added
 * or removed on one side alone fails. The second then takes the rows one by one, reading size from
 * the root node and colours from the whole tree, and renders again with other sizes.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { ACCENT, CONTRASTDARKEST, CONTRASTLIGHT, CONTRASTMID, PRIMARY, WHITE } from './colors';
import * as Icons from './icons';

// The icon table: design size and colour; a screen may draw them larger.
const DESIGN: [keyof typeof Icons, number, number, string[]][] = [
  ['SearchBackArrowIcon', 18, 19, [PRIMARY]],
  ['SearchGlassIcon', 21, 21, [CONTRASTLIGHT]],
  ['ResultArrowIcon', 20, 20, [CONTRASTLIGHT]],
  ['CurrentLocationIcon', 25, 25, [PRIMARY]],
  ['HeaderBackArrowIcon', 18, 18, [CONTRASTDARKEST]],
  ['PickupBadgeIcon', 26, 26, [ACCENT, WHITE]],
  ['DestinationBadgeIcon', 26, 26, [PRIMARY, WHITE]],
  ['MenuButtonIcon', 98, 114, [PRIMARY, WHITE]],
  ['HomeWordmarkIcon', 112, 37, [PRIMARY]],
  ['MyLocationButtonIcon', 69, 84, [WHITE, CONTRASTMID]],
  ['DeliveriesPillGlyph', 14, 14, [WHITE]],
  ['PickupRowBadgeIcon', 26, 26, [ACCENT]],
  ['DestinationRowBadgeIcon', 26, 26, [PRIMARY]],
  ['SubTypeChevronIcon', 7, 12, [PRIMARY]],
];

type Node = { type: string; props: Record<string, unknown>; children: Node[] | null };

// react-native-svg hands colours to the native side as ARGB integers.
const argb = (hex: string) => (0xff000000 + parseInt(hex.slice(1), 16)) >>> 0;

function paints(node: Node, out = new Set<number>()): Set<number> {
  for (const key of ['fill', 'stroke']) {
    const p = node.props[key] as { payload?: number } | null | undefined;
    // Both sides are made unsigned with >>> 0; a signed payload for the same colour would
    // otherwise miss in the Set.
    if (p && typeof p.payload === 'number') out.add(p.payload >>> 0);
  }
  for (const child of node.children ?? []) paints(child, out);
  return out;
}

describe('vector icons', () => {
  it('are exactly the fourteen of the icon table', () => {
    const components = Object.keys(Icons).filter((k) => typeof (Icons as Record<string, unknown>)[k] === 'function');
    expect(components.sort()).toEqual(DESIGN.map(([name]) => name).sort());
  });

  it.each(DESIGN)('%s: %ix%i, its colours, no text, and it scales', (name, w, h, colours) => {
    const Icon = Icons[name] as React.ComponentType<Icons.IconProps>;
    const { toJSON, rerender } = render(<Icon />);
    const root = () => toJSON() as unknown as Node;
    expect(root().props).toMatchObject({ width: w, height: h, vbWidth: w, vbHeight: h });
    const used = paints(root());
    // The listed colours are a required minimum: further paints, such as the dark shadow under
    // MenuButtonIcon, do not fail the test.
    for (const c of colours) expect(used).toContain(argb(c));
    expect(JSON.stringify(root())).not.toMatch(/RNSVGText|RNSVGTSpan/);
    rerender(<Icon width={w * 2} height={h * 3} />);
    expect(root().props).toMatchObject({ width: w * 2, height: h * 3 });
    // With the height dropped, it must follow the proportions: the 7 × 12 chevron at width 14
    // becomes 24 high.
    rerender(<Icon width={w * 2} />);
    expect(root().props).toMatchObject({ width: w * 2, height: h * 2 });
  });
});
