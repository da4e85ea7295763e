/*
 * Draws a two-state switch as a pressable track with a knob inside, fully controlled by its
 * caller. A press only reports the opposite of `value` through `onChange`; the knob and colours
 * move once the caller renders again with the new flag. The colour props replace palette colours
 * one by one, and `style` comes last on the track.
 */
import React from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { makeStyles, useColors } from '@/ui/theme/palette';

export type OnOffSwitchProps<T = undefined> = {
  /** On flag; the switch keeps no state of its own. */
  value?: boolean;
  /** Called with the flag the switch asks to take, and the `payload` it was given. */
  onChange: (next: boolean, payload: T) => void;
  accessibilityLabel: string;
  /**
   * Handed back untouched on each press, so one handler can serve several switches; when omitted,
   * `onChange` gets undefined.
   */
  payload?: T;
  onBackgroundColor?: string;
  offBackgroundColor?: string;
  onKnobBorderColor?: string;
  offKnobBorderColor?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

const TRACK_W = 46;
const TRACK_H = 26;
const KNOB = 22;

export function OnOffSwitch<T = undefined>({
  value = false,
  onChange,
  accessibilityLabel,
  payload,
  onBackgroundColor,
  offBackgroundColor,
  onKnobBorderColor,
  offKnobBorderColor,
  disabled = false,
  style,
}: OnOffSwitchProps<T>) {
  const c = useColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled }}
      // React Native Web reads only the aria-* form of the state.
      aria-checked={value}
      disabled={disabled}
      onPress={() => onChange(!value, payload as T)}
      hitSlop={8}
      style={[styles.track, { backgroundColor: value ? (onBackgroundColor ?? c.primary) : (offBackgroundColor ?? c.divider) }, style]}
    >
      <View
        style={[
          styles.knob,
          { borderColor: value ? (onKnobBorderColor ?? c.borderPrimary) : (offKnobBorderColor ?? c.border) },
          value ? styles.knobOn : styles.knobOff,
        ]}
      />
    </Pressable>
  );
}

/**
 * The knob keeps the same gap at both ends: off, left is (26 - 22) / 2 = 2; on, left is 46 - 22 -
 * 2 = 22, which leaves 2 on the right. Both follow from the size constants.
 */
const useStyles = makeStyles((c) => ({
  track: { width: TRACK_W, height: TRACK_H, borderRadius: TRACK_H / 2, justifyContent: 'center' },
  knob: {
    position: 'absolute',
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    borderWidth: 2,
    backgroundColor: c.background,
  },
  knobOff: { left: (TRACK_H - KNOB) / 2 },
  knobOn: { left: TRACK_W - KNOB - (TRACK_H - KNOB) / 2 },
}));

export default OnOffSwitch;
