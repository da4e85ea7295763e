/*
 * Draws the app's icons as inline SVG, coloured by role from the current palette. Each icon reads
 * the colours with a hook, then hands its design size, its props and its shapes to `frame`, which
 * works out the final size and wraps the shapes in the Svg element. `frame` is called as a plain
 * function, not rendered as a component, so the shapes are written in design units and never deal
 * with the requested size.
 */
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';
import { useColors } from './palette';

export type IconProps = {
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
};

// Every icon draws in its design box (the viewBox) and scales to width × height,
// which default to the design size. They are decorative: the pressable around
// an icon carries the accessible name.
// Given only one side, the other follows the design's proportions.
function frame(designWidth: number, designHeight: number, { width, height, style }: IconProps, children: React.ReactNode) {
  // Both sides are worked out from the props as given, not from each other's result. The 98 × 114
  // menu button with only `height` 57 gets 57 × 98 / 114 = 49 as its width. If both sides are
  // given they are used as they are, and the viewBox keeps the drawing undistorted, centred in the
  // space.
  const w = width ?? (height !== undefined ? (height * designWidth) / designHeight : designWidth);
  const h = height ?? (width !== undefined ? (width * designHeight) / designWidth : designHeight);
  // Two props hide the icon from screen readers because each covers one system:
  // `accessibilityElementsHidden` for iOS, `importantForAccessibility` for Android.
  return (
    <Svg
      width={w}
      height={h}
      viewBox={`0 0 ${designWidth} ${designHeight}`}
      style={style}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {children}
    </Svg>
  );
}

/**
 * For open strokes: without `fill: 'none'` SVG would fill the paths with black. The icons spread
 * it last, so it overrides a `fill` set before it on the same element.
 */
const line = { fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

export function SearchBackArrowIcon(props: IconProps) {
  const c = useColors();
  return frame(18, 19, props, <Path d="M16.5 9.5H2 M8.5 2.5 1.5 9.5l7 7" stroke={c.iconPrimary} strokeWidth={2} {...line} />);
}

/**
 * The handle starts at 14.2, just where the ring's edge lies on the diagonal (9 + 7 × 0.71 ≈
 * 13.95), so the two strokes join.
 */
export function SearchGlassIcon(props: IconProps) {
  const c = useColors();
  return frame(
    21,
    21,
    props,
    <>
      <Circle cx={9} cy={9} r={7} stroke={c.iconFaint} strokeWidth={2} fill="none" />
      <Path d="M14.2 14.2 19.5 19.5" stroke={c.iconFaint} strokeWidth={2} {...line} />
    </>,
  );
}

export function ResultArrowIcon(props: IconProps) {
  const c = useColors();
  return frame(20, 20, props, <Path d="M16 16 4.5 4.5 M4.5 13V4.5H13" stroke={c.iconFaint} strokeWidth={2} {...line} />);
}

/**
 * The four ticks end on the ring: its radius of 7.5 around 12.5 reaches 5 and 20, the inner ends
 * of the ticks. Change the radius and the ticks have to move too.
 */
export function CurrentLocationIcon(props: IconProps) {
  const c = useColors();
  return frame(
    25,
    25,
    props,
    <>
      <Circle cx={12.5} cy={12.5} r={7.5} stroke={c.iconPrimary} strokeWidth={2} fill="none" />
      <Circle cx={12.5} cy={12.5} r={3.2} fill={c.iconPrimary} />
      <Path d="M12.5 1.5V5 M12.5 20v3.5 M1.5 12.5H5 M20 12.5h3.5" stroke={c.iconPrimary} strokeWidth={2} {...line} />
    </>,
  );
}

export function HeaderBackArrowIcon(props: IconProps) {
  const c = useColors();
  return frame(18, 18, props, <Path d="M16.5 9H2 M8.5 2 1.5 9l7 7" stroke={c.icon} strokeWidth={2} {...line} />);
}

export function PickupBadgeIcon(props: IconProps) {
  const c = useColors();
  return frame(
    26,
    26,
    props,
    <>
      <Circle cx={13} cy={13} r={13} fill={c.iconAccent} />
      <Path d="M13 18.5V7.5 M8.5 12 13 7.5l4.5 4.5" stroke={c.iconOnColor} strokeWidth={2.2} {...line} />
    </>,
  );
}

/**
 * The flag is a closed, filled shape, so it sets its own line join instead of spreading `line`,
 * which would remove its fill.
 */
export function DestinationBadgeIcon(props: IconProps) {
  const c = useColors();
  return frame(
    26,
    26,
    props,
    <>
      <Circle cx={13} cy={13} r={13} fill={c.iconPrimary} />
      <Path d="M9 19.5V6.5" stroke={c.iconOnColor} strokeWidth={2.2} {...line} />
      <Path d="M9 7h8.5l-2.2 3.2 2.2 3.3H9z" fill={c.iconOnColor} stroke={c.iconOnColor} strokeWidth={1} strokeLinejoin="round" />
    </>,
  );
}

/**
 * Later shapes paint over earlier ones, so the shadows must come before the tile. They are shifted
 * down by 7 and 4 units, and the extra height of the box leaves room for them.
 */
export function MenuButtonIcon(props: IconProps) {
  const c = useColors();
  return frame(
    98,
    114,
    props,
    <>
      {/* a soft shadow hugging the tile: layered shapes, as SVG blur filters are not drawn on every target */}
      <Rect x={4} y={11} width={90} height={90} rx={24} fill={c.icon} opacity={0.05} />
      <Rect x={4} y={8} width={90} height={90} rx={24} fill={c.icon} opacity={0.07} />
      <Rect x={4} y={4} width={90} height={90} rx={24} fill={c.iconPrimary} stroke={c.iconOnColor} strokeWidth={4} />
      <Path d="M30 36h38 M30 49h38 M30 62h24" stroke={c.iconOnColor} strokeWidth={5.5} {...line} />
    </>,
  );
}

// "Brellin" drawn as monoline strokes in units of the x-height (13 px here).
const WORDMARK =
  'M0 1.45V0H0.5A0.3375 0.3375 0 0 1 0.5 0.675H0 M0 0.675H0.55A0.3875 0.3875 0 0 1 0.55 1.45H0' +
  ' M1.51 1.45V0.45 M1.51 0.95A0.5 0.5 0 0 1 2.01 0.45H2.13' +
  ' M2.7 0.95H3.7A0.5 0.5 0 1 0 3.554 1.304' +
  ' M4.27 0V1.45 M4.84 0V1.45' +
  ' M5.41 0.45V1.45 M5.41 0.05V0.051' +
  ' M5.98 1.45V0.45 M5.98 0.95A0.45 0.45 0 0 1 6.88 0.95V1.45';

/**
 * The group scales first and then moves, so the baseline at 1.45 lands at 1.45 × 13 + 9.07 ≈ 27.9.
 * The stroke scales along with it: 0.27 becomes about 3.5, slightly heavier than the 3 of the bars
 * on the left.
 */
export function HomeWordmarkIcon(props: IconProps) {
  const c = useColors();
  return frame(
    112,
    37,
    props,
    <>
      <Path d="M6.5 12.5h8 M3.5 18.5h11 M8.5 24.5h6" stroke={c.iconPrimary} strokeWidth={3} {...line} />
      <G transform="translate(19.3 9.07) scale(13)">
        <Path d={WORDMARK} stroke={c.iconPrimary} strokeWidth={0.27} {...line} />
      </G>
    </>,
  );
}

/**
 * Two faint discs below the main one make the shadow, so they are drawn first. The ring, the dot
 * and the ticks share the main disc's centre at 34.5, not the middle of the taller box.
 */
export function MyLocationButtonIcon(props: IconProps) {
  const c = useColors();
  return frame(
    69,
    84,
    props,
    <>
      <Circle cx={34.5} cy={41} r={31} fill={c.icon} opacity={0.05} />
      <Circle cx={34.5} cy={38} r={31} fill={c.icon} opacity={0.07} />
      <Circle cx={34.5} cy={34.5} r={31} fill={c.iconOnColor} stroke={c.iconFaintest} strokeWidth={1.5} />
      <Circle cx={34.5} cy={34.5} r={10} stroke={c.iconMuted} strokeWidth={2.5} fill="none" />
      <Circle cx={34.5} cy={34.5} r={3.5} fill={c.iconMuted} />
      <Path d="M34.5 18v6 M34.5 45v6 M18 34.5h6 M45 34.5h6" stroke={c.iconMuted} strokeWidth={2.5} {...line} />
    </>,
  );
}

export function DeliveriesPillGlyph(props: IconProps) {
  const c = useColors();
  return frame(
    14,
    14,
    props,
    <Path d="M2 4.5 7 2l5 2.5v5L7 12 2 9.5z M2 4.5 7 7l5-2.5 M7 7v5" stroke={c.iconOnColor} strokeWidth={1.4} {...line} />,
  );
}

/**
 * The stroke straddles its radius, so the ring covers 9 to 12 units from the centre and stays
 * inside the box's 13. The fill shows as the gap between ring and dot.
 */
export function PickupRowBadgeIcon(props: IconProps) {
  const c = useColors();
  return frame(
    26,
    26,
    props,
    <>
      <Circle cx={13} cy={13} r={10.5} stroke={c.iconAccent} strokeWidth={3} fill={c.iconOnColor} />
      <Circle cx={13} cy={13} r={4.5} fill={c.iconAccent} />
    </>,
  );
}

/**
 * The hole shares its centre (13, 10) with the round head of the pin. The point is at y = 24.5,
 * near the bottom edge of the box and not at its centre.
 */
export function DestinationRowBadgeIcon(props: IconProps) {
  const c = useColors();
  return frame(
    26,
    26,
    props,
    <>
      <Path d="M13 1.5a8.5 8.5 0 0 1 8.5 8.5c0 6.2-8.5 14.5-8.5 14.5S4.5 16.2 4.5 10A8.5 8.5 0 0 1 13 1.5z" fill={c.iconPrimary} />
      <Circle cx={13} cy={10} r={3.4} fill={c.iconOnColor} />
    </>,
  );
}

/**
 * The ends at 1.2 leave room for half the stroke (0.8), so the round caps are not cut off at the
 * edge of the narrow box.
 */
export function SubTypeChevronIcon(props: IconProps) {
  const c = useColors();
  return frame(7, 12, props, <Path d="M1.2 1.2 5.8 6l-4.6 4.8" stroke={c.iconPrimary} strokeWidth={1.6} {...line} />);
}
