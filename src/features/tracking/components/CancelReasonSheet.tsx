import { Pressable, ScrollView } from 'react-native';
import { AppText, SUBHEADING } from '@/ui/AppText';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { makeStyles, useColors } from '@/ui/theme/palette';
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
  const c = useColors();
  const styles = useStyles();
  return (
    <SlidingPanel share={0.65} animation={animation} label="Reason for canceling" onBack={closeReason}>
      <AppText weight="bold" size={20} color={c.text} {...SUBHEADING}>
        Reason for canceling
      </AppText>
      {/* Scrolls when large text makes the reasons taller than the panel: every reason stays in reach. */}
      <ScrollView style={styles.reasons}>
        {CANCEL_REASONS.map((reason) => (
          <Pressable
            key={reason}
            accessibilityRole="button"
            accessibilityLabel={reason}
            onPress={refund}
            style={({ pressed }) => [styles.reason, pressed && styles.pressed]}
          >
            <AppText weight="medium" size={16} color={c.text}>
              {reason}
            </AppText>
          </Pressable>
        ))}
      </ScrollView>
      <PrimaryButton label="Dismiss" onPress={closeReason} backgroundColor={c.inverse} />
    </SlidingPanel>
  );
}

const useStyles = makeStyles((c) => ({
  reasons: { flex: 1, marginTop: 16 },
  reason: { paddingVertical: 18, borderBottomWidth: 1, borderBottomColor: c.divider },
  pressed: { opacity: 0.6 },
}));

export default CancelReasonSheet;
