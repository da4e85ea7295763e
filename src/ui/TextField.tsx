import React, { forwardRef, useState } from 'react';
import { TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { NO_FOCUS_RING } from '@/platform/os';
import type { Palette } from '@/ui/theme/colors';
import { makeStyles, useColors } from '@/ui/theme/palette';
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
  {
    label,
    weight,
    variant = 'plain',
    containerStyle,
    accessibilityLabel,
    placeholder,
    placeholderTextColor,
    style,
    onFocus,
    onBlur,
    editable = true,
    ...rest
  },
  ref,
) {
  const c = useColors();
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  const look = looks(c)[variant];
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
      <AppText weight="medium" size={TYPE.label} color={c.textMuted} style={styles.label}>
        {label}
      </AppText>
      {input}
    </View>
  );
});

const looks = (c: Palette): Record<TextFieldVariant, { placeholder: string; weight: FontWeightName }> => ({
  plain: { placeholder: c.textMuted, weight: 'regular' },
  // Where a placeholder is a field's only label it must read: 5.7 : 1 on white (the line stays light).
  underline: { placeholder: c.textMuted, weight: 'medium' },
  boxed: { placeholder: c.textMuted, weight: 'regular' },
});

const useStyles = makeStyles((c) => ({
  plain: { color: c.text, fontSize: TYPE.body, paddingVertical: SPACE.sm },
  underline: {
    fontSize: TYPE.inputLarge,
    color: c.text,
    borderBottomWidth: 1.5,
    borderBottomColor: c.placeholder,
    paddingVertical: SPACE.md,
    paddingHorizontal: SPACE.hair,
    marginBottom: SPACE.xl,
    ...NO_FOCUS_RING,
  },
  boxed: {
    fontSize: TYPE.input,
    color: c.text,
    borderWidth: 1,
    borderColor: c.fieldBorder,
    borderRadius: RADIUS.sm,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.md,
    ...NO_FOCUS_RING,
  },
  focused: { borderColor: c.focus, borderBottomColor: c.focus },
  readOnly: { backgroundColor: c.readOnlyBackground, color: c.readOnlyText },
  label: { marginBottom: SPACE.xs },
}));

export default TextField;
