import React, { forwardRef, useState } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { NO_FOCUS_RING } from '@/platform/os';
import { COLORS } from '@/ui/theme/colors';
import { FONTS, type FontWeightName } from '@/ui/theme/fonts';
import { RADIUS, SPACE, TYPE } from '@/ui/theme/scale';
import { AppText } from './AppText';

export type TextFieldVariant = 'plain' | 'underline' | 'boxed';

export type TextFieldProps = TextInputProps & {
  /** Accessible name; falls back to the placeholder. Drawn above the field by the boxed variant only. */
  label?: string;
  weight?: FontWeightName;
  /**
   * 'plain': the text alone, the screen draws any frame; 'underline': a line under the text that
   * takes the focus colour (the sign-in screens); 'boxed': a rounded border that takes the focus
   * colour, with the label above it (the profile's fields).
   */
  variant?: TextFieldVariant;
  /** The boxed variant's outer box (label and field), for the screen's spacing. */
  containerStyle?: StyleProp<ViewStyle>;
};

/** The app's one text field. `style` still wins over the variant's look. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { label, weight, variant = 'plain', containerStyle, accessibilityLabel, placeholder, placeholderTextColor, style, onFocus, onBlur, editable = true, ...rest },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const look = LOOKS[variant];
  const input = (
    <TextInput
      ref={ref}
      {...rest}
      editable={editable}
      placeholder={placeholder}
      placeholderTextColor={placeholderTextColor ?? look.placeholder}
      accessibilityLabel={accessibilityLabel ?? label ?? placeholder}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      style={[
        styles[variant],
        { fontFamily: FONTS[weight ?? look.weight] },
        focused && variant !== 'plain' && styles.focused,
        !editable && variant === 'boxed' && styles.readOnly,
        style,
      ]}
    />
  );
  if (variant !== 'boxed' || label === undefined) return input;
  return (
    <View style={containerStyle}>
      <AppText weight="medium" size={TYPE.label} color={COLORS.textMuted} style={styles.label}>
        {label}
      </AppText>
      {input}
    </View>
  );
});

const LOOKS: Record<TextFieldVariant, { placeholder: string; weight: FontWeightName }> = {
  plain: { placeholder: COLORS.textMuted, weight: 'regular' },
  // Where a placeholder is a field's only label it must read: 5.7 : 1 on white (the line stays light).
  underline: { placeholder: COLORS.textMuted, weight: 'medium' },
  boxed: { placeholder: COLORS.textMuted, weight: 'regular' },
};

const styles = StyleSheet.create({
  plain: { color: COLORS.text, fontSize: TYPE.body, paddingVertical: SPACE.sm },
  underline: {
    fontSize: TYPE.inputLarge,
    color: COLORS.text,
    borderBottomWidth: 1.5,
    borderBottomColor: COLORS.placeholder,
    paddingVertical: SPACE.md,
    paddingHorizontal: SPACE.hair,
    marginBottom: SPACE.xl,
    ...NO_FOCUS_RING,
  },
  boxed: {
    fontSize: TYPE.input,
    color: COLORS.text,
    borderWidth: 1,
    borderColor: COLORS.fieldBorder,
    borderRadius: RADIUS.sm,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.md,
    ...NO_FOCUS_RING,
  },
  focused: { borderColor: COLORS.focus, borderBottomColor: COLORS.focus },
  readOnly: { backgroundColor: COLORS.readOnlyBackground, color: COLORS.readOnlyText },
  label: { marginBottom: SPACE.xs },
});

export default TextField;
