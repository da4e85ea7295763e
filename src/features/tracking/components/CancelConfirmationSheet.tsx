import { StyleSheet, View } from 'react-native';
import { AppText, SUBHEADING } from '@/ui/AppText';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { useColors } from '@/ui/theme/palette';
import { money, refundOf } from '../status';
import { SlidingPanel } from './SlidingPanel';

type Props = {
  animation?: string;
  /** The delivery's last update; its status decides the refund. */
  logStatus: { status_id?: number | string | null } | null | undefined;
  /** The delivery's total with its add-ons. */
  totalPrice: number;
  basePrice: number;
  /** Shown for reference only: the add-ons are already part of the total. */
  addonsPrice?: number;
  cancel: () => void;
  closeRefund: () => void;
};

/**
 * The refund notice before a cancellation (65 % of the screen): the whole total before the
 * scheduled stage, the total less the base price from then on. No amount is sent anywhere.
 */
export function CancelConfirmationSheet({ animation, logStatus, totalPrice, basePrice, cancel, closeRefund }: Props) {
  const c = useColors();
  const refund = refundOf(logStatus?.status_id, totalPrice, basePrice);
  return (
    <SlidingPanel share={0.65} animation={animation} label="Canceling the delivery" onBack={closeRefund}>
      <AppText weight="bold" size={20} color={c.text} {...SUBHEADING}>
        Canceling the delivery
      </AppText>
      <View style={styles.body}>
        <AppText size={16} color={c.textMuted}>
          {refund.full ? 'Full amount would be refunded' : 'Your partial refund would be'}
        </AppText>
        <AppText weight="bold" size={34} color={c.text} style={styles.amount}>
          {money(refund.amount)}
        </AppText>
      </View>
      <View style={styles.buttons}>
        <PrimaryButton label="Cancel anyways" onPress={cancel} />
        <PrimaryButton label="Dismiss" onPress={closeRefund} backgroundColor={c.inverse} />
      </View>
    </SlidingPanel>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  amount: { marginTop: 10 },
  buttons: { gap: 12 },
});

export default CancelConfirmationSheet;
