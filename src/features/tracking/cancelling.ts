// Cancelling a delivery from one of its status screens.
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type { MainDrawerParamList } from '@/shell/routes';
import { TRY_LATER } from '@/ui/texts';
import { showDanger, showSuccess } from '@/platform/flash';
import { noReply, type CallResult } from '@/services/call';

export const CANCELLED_TEXT = 'Delivery Cancelled successfully';

type Cancelling = {
  delivery: { id: number | string } | null;
  /** The call that cancels it (which endpoint depends on where the delivery stands). */
  cancel: (id: number | string) => Promise<CallResult<unknown>>;
  /** False once the screen has gone. */
  live: { readonly current: boolean };
  navigation: DrawerNavigationProp<MainDrawerParamList>;
  /** Shows where the delivery stands after a refusal. */
  reload: () => unknown;
};

/**
 * Cancels the delivery. Done: says so and goes back (to the deliveries list when there is nothing
 * to go back to). No reply: "try later". A refusal shows nothing itself; the reload shows where the
 * delivery stands now.
 */
export async function cancelAndLeave({ delivery, cancel, live, navigation, reload }: Cancelling): Promise<void> {
  if (!delivery) return;
  const result = await cancel(delivery.id);
  if (!live.current) return;
  if (result.ok) {
    showSuccess(CANCELLED_TEXT);
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Mydeliveries');
    return;
  }
  if (noReply(result.problem)) showDanger(TRY_LATER);
  else await reload();
}
