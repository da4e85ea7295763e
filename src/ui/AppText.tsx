import React from 'react';
import { Text, type TextProps } from 'react-native';
import { useColors } from '@/ui/theme/palette';
import { FONTS, type FontWeightName } from '@/ui/theme/fonts';

export type AppTextProps = TextProps & {
  weight?: FontWeightName;
  size?: number;
  color?: string;
};

// The one themed Text: font family by weight, default text colour; `style` still wins.
export function AppText({ weight = 'regular', size, color, style, ...rest }: AppTextProps) {
  const c = useColors();
  return (
    <Text {...rest} style={[{ fontFamily: FONTS[weight], color: color ?? c.text }, size !== undefined && { fontSize: size }, style]} />
  );
}

export default AppText;

/**
 * A heading inside a screen, sheet or dialog: level 2, as the screen's own title is its one level-1
 * heading. (The browser reads a heading without a level as level 1.)
 */
export const SUBHEADING = { accessibilityRole: 'header', 'aria-level': 2 } as const;

const HIDDEN = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 } as const;

/**
 * A screen's level-1 heading for screen readers (and the focus after a screen change) where the
 * screen shows no title of its own: the map, the launch picture, a search field in the title's place.
 */
export function HiddenTitle({ children }: { children: string }) {
  // A plain Text: in the app's font, this unseen text alone made a first screen download a font file.
  return (
    <Text accessibilityRole="header" style={HIDDEN}>
      {children}
    </Text>
  );
}
