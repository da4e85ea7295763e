/*
 * Draws the themed push button, taking its colours from the chosen variant unless the caller
 * overrides them. `busy` and `disabled` both block presses and are both reported as disabled to
 * assistive technology, but only `disabled` fades the button. While busy, the spinner replaces the
 * visible label and the accessible name stays the label.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import type { Palette } from '@/ui/theme/colors';
import { useColors } from '@/ui/theme/palette';
import { RADIUS, SPACE, TYPE } from '@/ui/theme/scale';
import { AppText } from './AppText';

export type PrimaryButtonProps = {
  label: string;
  onPress: () => void;
  /** A request is running: shows a spinner in place of the label and ignores presses. */
  busy?: boolean;
  disabled?: boolean;
  variant?: 'primary' | 'outline' | 'accent';
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  labelColor?: string;
  /**
   * Replaces the variant's fill and border together; the label keeps the variant's colour unless
   * `labelColor` is given too.
   */
  backgroundColor?: string;
  testID?: string;
};

/**
 * The filled variants draw a border in their own fill colour, so they take the same 1.5 border
 * width as the outline one and the layout does not shift between variants.
 */
const variants = (c: Palette) => ({
  primary: { background: c.primary, label: c.onPrimary, border: c.primary },
  accent: { background: c.accent, label: c.onAccent, border: c.accent },
  outline: { background: 'transparent', label: c.textPrimary, border: c.borderPrimary },
});

export function PrimaryButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  variant = 'primary',
  style,
  labelStyle,
  labelColor,
  backgroundColor,
  testID,
}: PrimaryButtonProps) {
  const c = useColors();
  const look = variants(c)[variant];
  const textColor = labelColor ?? look.label;
  // One flag feeds the press block and the accessibility state, so they cannot disagree.
  const inactive = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      // The browser reads the state only in its aria-* form.
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: backgroundColor ?? look.background, borderColor: backgroundColor ?? look.border },
        disabled && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={textColor} />
      ) : (
        // The label wraps between words rather than being cut: with large text it stays readable.
        <AppText weight="medium" size={TYPE.button} color={textColor} style={[styles.label, labelStyle]}>
          {label}
        </AppText>
      )}
    </Pressable>
  );
}

/**
 * A minimum height rather than a fixed one lets the button grow when its label wraps onto more
 * lines.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    borderRadius: RADIUS.sm,
    borderWidth: 1.5,
    paddingHorizontal: SPACE.xl,
    paddingVertical: SPACE.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});

export default PrimaryButton;
