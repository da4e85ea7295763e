/*
 * Shows one delivery on a map card with its ends, items and price, and leads the customer through
 * cancelling it. The id from the route feeds load, which runs on focus, on the card's refresh and
 * as the reload handed to cancelAndLeave. A good reply lands in the delivery state, and the
 * values, status code and refund status are derived from it on render. Two sheet states drive the
 * overlays: one steps through the cancellation, the other opens the items or the price breakup.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import type { MainDrawerParamList } from '@/shell/routes';
import { useRefreshOnFocus } from '@/ui/useRefreshOnFocus';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { useRequest } from '@/ui/useRequest';
import { readNumber } from '@/services/envelope';
import type { Delivery } from '@/services/records';
import ItemsSheet from '@/features/shared/ItemsSheet';
import PriceBreakupSheet from '@/features/shared/PriceBreakupSheet';
import { cancelWaitingDelivery, loadDelivery } from '../api';
import { CancelConfirmationSheet } from '../components/CancelConfirmationSheet';
import { CancelReasonSheet } from '../components/CancelReasonSheet';
import { deliveryHeader } from '../components/deliveryHeader';
import { CancelOrderButton, DeliveryMapCard, ItemsRow, LocationRows, TotalRow } from '../components/DeliveryLayout';
import { cancelAndLeave } from '../cancelling';
import { deliveryValues } from '../deliveryValues';

export { CANCELLED_TEXT } from '../cancelling';

/**
 * Compared with statusCode to take the cancel button away from a delivery that is already
 * cancelled.
 */
const CANCELLED = 10;

/**
 * Steps of the cancellation, held in one state so that the reason and the refund sheet cannot be
 * open together.
 */
type Sheet = 'none' | 'reason' | 'refund';
/**
 * Kept apart from Sheet, so the reset at the start of load leaves an open items or breakup sheet
 * alone.
 */
type BottomSheet = 'none' | 'items' | 'breakup';

/** A delivery no driver has accepted yet, or a cancelled one: where, what, the price, and cancelling the former. */
export default function BasicDeliveryStatus() {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation<DrawerNavigationProp<MainDrawerParamList>>();
  const { params } = useRoute<RouteProp<MainDrawerParamList, 'BasicDeliveryStatus'>>();
  const deliveryId = params?.deliveryId;

  const [delivery, setDelivery] = useState<Delivery | null>(null);
  const [sheet, setSheet] = useState<Sheet>('none');
  const [bottomSheet, setBottomSheet] = useState<BottomSheet>('none');
  const request = useRequest();

  useLayoutEffect(() => {
    navigation.setOptions(deliveryHeader(c, navigation));
  }, [navigation, c]);

  // No overlay here: the screen loads quietly and keeps what it showed when a load fails.
  const load = useCallback(async () => {
    // Placed before the id check and the request, so a reload closes a half-done cancellation even
    // when it then fails.
    setSheet('none');
    // Without an id no request goes out and delivery stays null, which leaves the card without
    // rows. An id of 0 would still pass.
    if (deliveryId === undefined || deliveryId === null || deliveryId === '') return;
    const result = await loadDelivery(deliveryId);
    // The ref is read after the await, because the screen may have gone while the request was
    // under way.
    if (!request.live.current) return;
    if (result.ok && result.reply.result) setDelivery(result.reply.result);
  }, [deliveryId, request.live]);
  useRefreshOnFocus(load);

  // Null until the first delivery arrives, which is why the JSX tests delivery and values
  // together.
  const values = useMemo(() => (delivery ? deliveryValues(delivery) : null), [delivery]);
  // The nested status id wins; status_id steps in just when the nested one is null or undefined.
  const statusCode = readNumber(delivery?.status?.id ?? delivery?.status_id);
  // Without a last update the delivery's own status decides the refund (a booking not yet accepted gets it all back).
  const refundStatus = delivery?.last_updated_log ?? (statusCode === undefined ? null : { status_id: statusCode });

  const onCancel = () =>
    request.run(async () => {
      // The confirmation goes before the request starts, and takes its own cancel button with it.
      setSheet('none');
      // Busy until the reload after a refusal has replied.
      await cancelAndLeave({ delivery, cancel: cancelWaitingDelivery, live: request.live, navigation, reload: load });
    });

  // The empty dependency list keeps one function for both bottom sheets across renders.
  const closeBottom = useCallback(() => setBottomSheet('none'), []);

  // The reason sheet needs no delivery data, while the refund sheet waits for delivery and values
  // because it shows prices. A missing base price counts as 0 there. Pressing the cancel button
  // again while the reason sheet is open closes it.
  return (
    <View style={styles.screen}>
      <DeliveryMapCard delivery={delivery} cardShare={0.45} onRefresh={() => void load()}>
        {delivery && values ? (
          <>
            <LocationRows delivery={delivery} />
            <ItemsRow count={values.productCount} onView={() => setBottomSheet('items')} />
            <TotalRow total={values.total} onBreakup={() => setBottomSheet('breakup')} />
            {statusCode !== CANCELLED ? <CancelOrderButton onPress={() => setSheet((s) => (s === 'reason' ? 'none' : 'reason'))} /> : null}
          </>
        ) : null}
      </DeliveryMapCard>

      {sheet === 'reason' ? (
        <CancelReasonSheet animation="slideInUp" closeReason={() => setSheet('none')} refund={() => setSheet('refund')} />
      ) : null}
      {sheet === 'refund' && delivery && values ? (
        <CancelConfirmationSheet
          animation="slideInUp"
          logStatus={refundStatus}
          totalPrice={values.total}
          basePrice={delivery.base_price ?? 0}
          addonsPrice={values.addons}
          cancel={() => void onCancel()}
          closeRefund={() => setSheet('none')}
        />
      ) : null}
      {delivery && values ? (
        <>
          <ItemsSheet visible={bottomSheet === 'items'} orders={values.orders} closeSheet={closeBottom} />
          <PriceBreakupSheet
            visible={bottomSheet === 'breakup'}
            addonsPrice={values.addons}
            priceBreakup={values.breakup}
            closeSheet={closeBottom}
          />
        </>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
}));
