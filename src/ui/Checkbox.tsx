import React from 'react';
import { Image, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { COLORS } from '@/ui/theme/colors';
import { PICTURES } from '@/ui/theme/images';

export type CheckboxProps = {
  checked: boolean;
  /** Called with the value the box asks to take; the box keeps no state of its own. */
  onToggle: (next: boolean) => void;
  accessibilityLabel: string;
  size?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function Checkbox({ checked, onToggle, accessibilityLabel, size = 22, disabled = false, style }: CheckboxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked, disabled }}
      // React Native Web reads only the aria-* form of the state.
      aria-checked={checked}
      disabled={disabled}
      onPress={() => onToggle(!checked)}
      hitSlop={8}
      style={[
        styles.box,
        { width: size, height: size, borderRadius: Math.round(size * 0.22) },
        checked ? styles.checked : styles.unchecked,
        style,
      ]}
    >
      {checked ? (
        <Image
          source={PICTURES.tick}
          style={{ width: size * 0.7, height: size * 0.7, tintColor: COLORS.onPrimary }}
          resizeMode="contain"
          testID="checkbox-tick"
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', borderWidth: 1.5 },
  checked: { backgroundColor: COLORS.success, borderColor: COLORS.success },
  unchecked: { backgroundColor: COLORS.background, borderColor: COLORS.border },
});

export default Checkbox;
