import React, { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { CONTRASTDARK, COLORS } from '@/ui/theme/colors';
import { FONTS, type FontWeightName } from '@/ui/theme/fonts';

export type TextFieldProps = TextInputProps & {
  /** Accessible name; falls back to the placeholder. Not drawn: screens lay out their own captions. */
  label?: string;
  weight?: FontWeightName;
};

export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { label, weight = 'regular', accessibilityLabel, placeholder, placeholderTextColor = CONTRASTDARK, style, ...rest },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      {...rest}
      placeholder={placeholder}
      placeholderTextColor={placeholderTextColor}
      accessibilityLabel={accessibilityLabel ?? label ?? placeholder}
      style={[styles.input, { fontFamily: FONTS[weight] }, style]}
    />
  );
});

const styles = StyleSheet.create({
  input: { color: COLORS.text, fontSize: 15, paddingVertical: 10 },
});

export default TextField;
