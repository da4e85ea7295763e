import React from 'react';
import { Pressable, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { AppText } from './AppText';

export type CheckboxProps = {
  checked: boolean;
  /** Called with the value the box asks to take; the box keeps no state of its own. */
  onToggle: (next: boolean) => void;
  accessibilityLabel: string;
  /** Text beside the box; a tap on it toggles the box too (the row is one control). */
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  size?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The tick, drawn here rather than loaded as a picture. */
function Tick({ size }: { size: number }) {
  const c = useColors();
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="checkbox-tick">
      <Path d="M5 12.5l4.5 4.5L19 7.5" stroke={c.onPrimary} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

export function Checkbox({ checked, onToggle, accessibilityLabel, label, labelStyle, size = 22, disabled = false, style }: CheckboxProps) {
  const c = useColors();
  const styles = useStyles();
  const box = [
    styles.box,
    { width: size, height: size, borderRadius: Math.round(size * 0.22) },
    checked ? styles.checked : styles.unchecked,
  ];
  const tick = checked ? <Tick size={size * 0.8} /> : null;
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
      style={label ? [styles.row, style] : [...box, style]}
    >
      {label ? (
        <>
          <View style={box}>{tick}</View>
          <AppText size={14} color={c.text} style={[styles.label, labelStyle]}>
            {label}
          </AppText>
        </>
      ) : (
        tick
      )}
    </Pressable>
  );
}

const useStyles = makeStyles((c) => ({
  box: { alignItems: 'center', justifyContent: 'center', borderWidth: 1.5 },
  checked: { backgroundColor: c.success, borderColor: c.success },
  unchecked: { backgroundColor: c.background, borderColor: c.border },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: { flex: 1 },
}));

export default Checkbox;
