/*
 * Shows a panel with a fixed list of reasons and a Dismiss button, and reports the press through
 * one of two callbacks. It keeps no state and cancels nothing itself: a reason runs refund,
 * Dismiss runs closeReason, and the parent decides what is shown next.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/ui/AppText';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { CONTRASTDARKEST, CONTRASTLIGHTEST } from '@/ui/theme/colors';
import { SlidingPanel } from './SlidingPanel';

/**
 * Each text is also its row's React key and accessibility label, so the entries must stay
 * distinct.
 */
export const CANCEL_REASONS = ['Changed my mind', 'Problem with the delivery', 'Other'] as const;

type Props = {
  animation?: string;
  /**
   * Runs on Dismiss only. Choosing a reason does not call it, so a parent that wants this sheet
   * gone by then must hide it in refund.
   */
  closeReason: () => void;
  /** Any reason goes on to the refund notice; which one is not passed on. */
  refund: () => void;
};

/** The first step of a cancellation: why the customer cancels (65 % of the screen). */
export function CancelReasonSheet({ animation, closeReason, refund }: Props) {
  return (
    <SlidingPanel share={0.65} animation={animation} label="Reason for canceling">
      <AppText weight="bold" size={20} color={CONTRASTDARKEST} accessibilityRole="header">
        Reason for canceling
      </AppText>
      <View style={styles.reasons}>
        {CANCEL_REASONS.map((reason) => (
          <Pressable
            key={reason}
            accessibilityRole="button"
            accessibilityLabel={reason}
            onPress={refund}
            style={({ pressed }) => [styles.reason, pressed && styles.pressed]}
          >
            <AppText weight="medium" size={16} color={CONTRASTDARKEST}>
              {reason}
            </AppText>
          </Pressable>
        ))}
      </View>
      <PrimaryButton label="Dismiss" onPress={closeReason} backgroundColor={CONTRASTDARKEST} />
    </SlidingPanel>
  );
}


const styles = StyleSheet.create({
  reasons: { flex: 1, marginTop: 16 },
  reason: { paddingVertical: 18, borderBottomWidth: 1, borderBottomColor: CONTRASTLIGHTEST },
  pressed: { opacity: 0.6 },
});

export default CancelReasonSheet;
