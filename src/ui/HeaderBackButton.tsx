/*
 * Draws a back control whose look depends on the variant, a fixed-size picture or a vector arrow
 * scaled to the screen, while the press handling and accessible name stay the same for both.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useScreenSize } from '@/ui/useScreenSize';
import { HeaderBackArrowIcon } from '@/ui/theme/icons';
import { PICTURES } from '@/ui/theme/images';
import { SPACE } from '@/ui/theme/scale';

export type HeaderBackButtonProps = {
  onPress: () => void;
  /** 'signin': the left-arrow picture; 'booking': the vector arrow at 7 % of the screen width. */
  variant?: 'signin' | 'booking';
  /**
   * Applied last, so it overrides the button's padding and also the pressed opacity.
   */
  style?: StyleProp<ViewStyle>;
  /** How far beyond the arrow a touch still counts, on every side. */
  hitSlop?: number;
};

export function HeaderBackButton({ onPress, variant = 'signin', style, hitSlop = 12 }: HeaderBackButtonProps) {
  const { width } = useScreenSize();
  // Rounded to whole units: a width of 390 gives 27.3, so 27. Only the booking variant uses it;
  // the sign-in picture stays at 24 by 24.
  const arrow = Math.round(width * 0.07);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      hitSlop={hitSlop}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      {variant === 'booking' ? (
        <HeaderBackArrowIcon width={arrow} height={arrow} />
      ) : (
        <Image source={PICTURES.leftArrow} style={styles.picture} resizeMode="contain" />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: SPACE.lg, paddingVertical: SPACE.xs, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  picture: { width: 24, height: 24 },
});

export default HeaderBackButton;
