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
    <Text
      {...rest}
      style={[{ fontFamily: FONTS[weight], color: color ?? c.text }, size !== undefined && { fontSize: size }, style]}
    />
  );
}

export default AppText;
