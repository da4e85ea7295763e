/*
 * Shows a single delivery from the last record fetched for the route's deliveryId, and lets the
 * customer cancel it, rate it or write to its driver. A visit, a pull and a status event all go
 * through one shared loader, which replaces the record in state; prices, crew, progress and item
 * rows are then worked out from that record on render. Cancelling and rating share a second
 * request runner, whose busy flag drives the overlay together with the loader's. Panels are plain
 * state: one value for the cancel steps and the crew panel, which a load resets, and another for
 * the read-only sheets, which a load leaves open.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import type { MainDrawerParamList } from '@/shell/routes';
import { TRY_LATER } from '@/ui/texts';
import { useRefreshOnFocus } from '@/ui/useRefreshOnFocus';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { useRequest, useCoalescedLoad } from '@/ui/useRequest';
import { showDanger, showSuccess } from '@/platform/flash';
import { noReply, unsent } from '@/services/call';
import { useDeliveryStatusReload } from '@/services/live';
import { emitSetTalkId } from '@/services/realtime';
import type { Delivery, PriceBreakup } from '@/services/records';
import { addonsCharge, deliveryPrice } from '@/features/booking/addonsCharge';
import ItemsSheet from '@/features/shared/ItemsSheet';
import PriceBreakupSheet from '@/features/shared/PriceBreakupSheet';
import { chatParams } from '@/features/messaging/chat';
import { cancelDelivery, loadDelivery, rateDelivery } from '../api';
import { CancelConfirmationSheet } from '../components/CancelConfirmationSheet';
import { CancelReasonSheet } from '../components/CancelReasonSheet';
import { CrewAvatars } from '../components/CrewAvatars';
import { deliveryHeader } from '../components/deliveryHeader';
import {
  CancelOrderButton,
  DeliveryMapCard,
  HelpersBox,
  InstructionsBox,
  ItemsRow,
  LastUpdateBox,
  LocationRows,
  TotalRow,
  statusPillColor,
} from '../components/DeliveryLayout';
import { HelpersSheet } from '../components/HelpersSheet';
import { InvoiceSheet } from '../components/InvoiceSheet';
import { ReviewDialog } from '../components/ReviewDialog';
import { StatusHistorySheet } from '../components/StatusHistorySheet';
import { canCancel, canReview, crewList, progressPercent, reviewError as checkReview } from '../status';
import { cancelAndLeave } from '../cancelling';
import { isReviewed } from '../deliveryValues';

export { CANCELLED_TEXT } from '../cancelling';
export const REVIEW_THANKS = 'Thanks for your review';

/**
 * One value rather than a flag per panel, so two of these cannot be open together. The cancel path
 * goes from 'reason' to 'refund' and back to 'none' once the cancellation is sent.
 */
type Sheet = 'none' | 'reason' | 'refund' | 'helpers';
/**
 * Kept apart from Sheet because a load resets that one: a customer reading the history or the
 * price breakup keeps the sheet open while a status event reloads the data under it.
 */
type BottomSheet = 'none' | 'history' | 'items' | 'breakup' | 'invoice';

/** The status card's share of the screen; the map shows above it. */
const CARD_SHARE = 0.58;
// The pill stands half above the card's top edge.
const PILL_ALLOWANCE = 24;

/**
 * Reads the leading whole number of a count that may come as text, a number or nothing: '3' gives
 * 3, '2.9' gives 2, and null becomes '' and so NaN, which turns into 0. Item rows can therefore
 * rely on a finite number.
 */
const wholeCount = (v: unknown): number => {
  const n = Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
};

/** The live view of one delivery under way: map, status, crew, items, price, documents, cancel and review. */
export default function DeliveryStatus() {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation<DrawerNavigationProp<MainDrawerParamList>>();
  const { params } = useRoute<RouteProp<MainDrawerParamList, 'DeliveryStatus'>>();
  // Stays undefined when the route was opened without params; the loader then returns before it
  // calls the service, and the card stays empty.
  const deliveryId = params?.deliveryId;

  // Null until the first load that brings a record. Later loads replace it but never clear it, so
  // a failed reload leaves the last known delivery on screen.
  const [delivery, setDelivery] = useState<Delivery | null>(null);
  const [sheet, setSheet] = useState<Sheet>('none');
  const [bottomSheet, setBottomSheet] = useState<BottomSheet>('none');
  const [reviewOpen, setReviewOpen] = useState(false);
  // Holds the error shown inside the review dialog, not the customer's notes; those arrive as an
  // argument of onSubmitReview.
  const [reviewText, setReviewText] = useState('');
  // Shared by cancelling and rating. Its busy flag shows the overlay and is handed to the review
  // dialog as well.
  const action = useRequest();
  // Carries the outcome of a load out of the loader to load() below. A ref is enough because
  // nothing is drawn from it, and load() must read the current value after its await, not the one
  // captured at render.
  const loadFailed = useRef(false);

  // A layout effect sets the header before the screen is painted, and runs again when the palette
  // changes so that the header follows the theme.
  useLayoutEffect(() => {
    navigation.setOptions(deliveryHeader(c, navigation));
  }, [navigation, c]);

  // Visits, pulls, status events and the reload after a refused cancellation all share this
  // trigger. Its argument says whether the load shows the overlay.
  const {
    busy: loading,
    trigger,
    live,
  } = useCoalescedLoad(async (live) => {
    // Every load closes a half-done cancellation and the crew panel: the delivery may have moved on.
    setSheet('none');
    // The three values are compared one by one instead of with a falsy test, so a numeric id of 0
    // would still be sent.
    if (deliveryId === undefined || deliveryId === null || deliveryId === '') return;
    const result = await loadDelivery(deliveryId);
    // The ref is read again after the await because the screen may have gone while the request
    // ran; a late reply must not touch its state.
    if (!live.current) return;
    // An accepted reply without a result changes nothing, so the old record stays. A problem that
    // counts as unsent is not recorded as a failure either, and so load() shows no message for it.
    if (result.ok && result.reply.result) setDelivery(result.reply.result);
    else if (!result.ok && !unsent(result.problem)) loadFailed.current = true;
  });

  const load = useCallback(
    async (withOverlay: boolean) => {
      // Cleared before the trigger, because a quiet reload may have failed earlier and left the
      // flag set. Without this, a later visit that loads well would still end in the error
      // message.
      loadFailed.current = false;
      // The flag has a meaning only once this await is over; reading it sooner would give the
      // value cleared just above.
      await trigger(withOverlay);
      // A load the customer asked for (a visit or a pull) says when it could not be made.
      if (withOverlay && loadFailed.current && live.current) showDanger(TRY_LATER);
    },
    [trigger, loadFailed, live],
  );

  useRefreshOnFocus(() => load(true));
  // The service announces every status change (and one may be missed while the connection is down);
  // the reload is quiet (no overlay) so the screen stays calm.
  useDeliveryStatusReload(() => void trigger(false));

  // ---- values worked out from the last load ----
  const people = useMemo(() => crewList(delivery?.truck), [delivery]);
  const driver = delivery?.truck?.driver ?? null;
  // The memo matters for the empty case: a bare fallback would make a new array on each render,
  // and the add-on charge and the item rows below, which depend on it, would be worked out again
  // each time.
  const products = useMemo(() => delivery?.delivery_products ?? [], [delivery]);
  // Needs the number of items as well as the add-ons, since the charge depends on both. It is 0
  // before the first load.
  const addons = useMemo(() => (delivery ? addonsCharge(delivery.addons, products.length) : 0), [delivery, products]);
  const total = delivery ? deliveryPrice(delivery) : 0;
  const breakup: PriceBreakup | null = delivery
    ? {
        base_price: delivery.base_price,
        distance_price: delivery.distance_price,
        value_price: delivery.value_price,
        weight_price: delivery.weight_price,
        total_price: delivery.total_price,
      }
    : null;
  // The cancel and review buttons go by this log entry's status_id, while the progress bar and its
  // colour go by statusCode. With no log entry neither button shows.
  const lastLog = delivery?.last_updated_log ?? null;
  // The nested status wins and the flat status_id is the fallback. When both are absent the code
  // is undefined and the progress bar is left out, though the rest of the card still shows.
  const statusCode = delivery?.status?.id ?? delivery?.status_id;
  const statusColor = statusPillColor(c, statusCode);
  const reviewed = isReviewed(delivery);
  // The index is part of the key because names may repeat: two products called Box become '0-Box'
  // and '1-Box'.
  const orders = useMemo(
    () =>
      products.map((p, i) => ({
        key: `${i}-${p.name}`,
        product_name: p.name,
        weight: p.weight,
        count: wholeCount(p.count),
        length: p.length,
        breadth: p.breadth,
        height: p.height,
        price: p.price,
      })),
    [products],
  );

  // ---- handlers ----
  const onContact = () => {
    // The Contact button is drawn only when there is a driver, but both values may be null by
    // type, and the lines below read ids from them.
    if (!delivery || !driver) return;
    const chat = chatParams(delivery, driver);
    if (!chat) return;
    // Sent before the chat opens, and only after chatParams has given something to open, so no
    // talk is announced for a chat that cannot be shown.
    emitSetTalkId(delivery.user?.id, driver.id);
    navigation.navigate('ChatView', chat);
  };

  const onCancel = () =>
    action.run(async () => {
      // Closes the refund panel before the request starts, so the overlay does not cover a panel
      // whose button has already been used.
      setSheet('none');
      // The reload after a refusal is quiet and does not hold the overlay.
      await cancelAndLeave({ delivery, cancel: cancelDelivery, live: action.live, navigation, reload: () => void trigger(false) });
    });

  // Checks the review locally first: a rejected one puts its message in the dialog and sends
  // nothing. Otherwise the request runs through the shared runner, and the kind of failure decides
  // whether the dialog stays open.
  const onSubmitReview = (rate: number, notes: string) => {
    // Clears the message of the previous try, so a corrected review does not go out with the old
    // error still showing.
    setReviewText('');
    const error = checkReview(rate, notes);
    if (error) {
      setReviewText(error);
      return;
    }
    void action.run(async () => {
      if (!delivery) return;
      // The person rated is the driver, so user_id is the driver's id and not the customer's; it
      // is undefined when the delivery has no driver.
      const result = await rateDelivery({ rate, notes, user_id: driver?.id, delivery_id: delivery.id });
      if (!action.live.current) return;
      // Without a reply the dialog stays open, so the customer can send the review again. Any
      // other outcome closes it, and only an accepted review shows the thanks and goes on to the
      // list.
      if (!result.ok && noReply(result.problem)) {
        showDanger(TRY_LATER);
        return;
      }
      setReviewOpen(false);
      if (result.ok) {
        showSuccess(REVIEW_THANKS);
        navigation.navigate('Mydeliveries');
      }
    });
  };

  // One constant callback closes whichever of the four read-only sheets is open, since they share
  // a single state value.
  const closeBottom = useCallback(() => setBottomSheet('none'), []);
  // Built once per render because the same row of avatars appears both in the helpers box and in
  // the review dialog.
  const crew = <CrewAvatars people={people} />;

  // The card's content and the read-only sheets wait for a record, so they can read delivery
  // without a null check. Cancel, crew and review panels are mounted only while open, whereas the
  // read-only sheets stay mounted and are switched by visible. The overlay comes last so that it
  // is drawn over its siblings.
  return (
    <View style={styles.screen}>
      <DeliveryMapCard
        delivery={delivery}
        cardShare={CARD_SHARE}
        sideDivisor={8}
        pillAllowance={PILL_ALLOWANCE}
        onRefresh={() => void load(true)}
      >
        {delivery ? (
          <>
            <LastUpdateBox lastLog={lastLog} onHistory={() => setBottomSheet('history')}>
              {statusCode !== undefined ? (
                <View
                  style={styles.bar}
                  role="progressbar"
                  aria-label="Delivery progress"
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={progressPercent(statusCode)}
                >
                  <View
                    testID="progress-fill"
                    style={[styles.barFill, { width: `${progressPercent(statusCode)}%`, backgroundColor: statusColor }]}
                  />
                </View>
              ) : null}
            </LastUpdateBox>

            {delivery.truck ? (
              <HelpersBox crew={crew} onShow={() => setSheet('helpers')}>
                {driver ? <PrimaryButton label="Contact" variant="outline" onPress={onContact} /> : null}
              </HelpersBox>
            ) : null}

            <LocationRows delivery={delivery} />
            <ItemsRow count={products.length} onView={() => setBottomSheet('items')} />
            <TotalRow total={total} onBreakup={() => setBottomSheet('breakup')} />
            <InstructionsBox onInvoice={() => setBottomSheet('invoice')} />

            {lastLog && canCancel(lastLog.status_id) ? (
              <CancelOrderButton onPress={() => setSheet((s) => (s === 'reason' ? 'none' : 'reason'))} />
            ) : null}
            {lastLog && canReview(lastLog.status_id) && !reviewed ? (
              <PrimaryButton
                label="Review"
                onPress={() => {
                  // Closing the dialog does not clear its error, so this is done on opening;
                  // otherwise the message of an abandoned try would greet the customer.
                  setReviewText('');
                  setReviewOpen(true);
                }}
                style={styles.review}
              />
            ) : null}
          </>
        ) : null}
      </DeliveryMapCard>

      {sheet === 'reason' ? (
        <CancelReasonSheet animation="slideInUp" closeReason={() => setSheet('none')} refund={() => setSheet('refund')} />
      ) : null}
      {sheet === 'refund' ? (
        <CancelConfirmationSheet
          animation="slideInUp"
          logStatus={lastLog}
          totalPrice={total}
          basePrice={delivery?.base_price ?? 0}
          addonsPrice={addons}
          cancel={() => void onCancel()}
          closeRefund={() => setSheet('none')}
        />
      ) : null}
      {sheet === 'helpers' ? <HelpersSheet animation="slideInUp" data={people} closeHelper={() => setSheet('none')} /> : null}

      {delivery ? (
        <>
          <StatusHistorySheet visible={bottomSheet === 'history'} data={delivery.logs} closeSheet={closeBottom} />
          <InvoiceSheet visible={bottomSheet === 'invoice'} documents={delivery.documents} closeSheet={closeBottom} />
          <ItemsSheet visible={bottomSheet === 'items'} orders={orders} closeSheet={closeBottom} />
          <PriceBreakupSheet visible={bottomSheet === 'breakup'} addonsPrice={addons} priceBreakup={breakup} closeSheet={closeBottom} />
        </>
      ) : null}
      {reviewOpen ? (
        <ReviewDialog
          animation="slideInUp"
          crewMembers={crew}
          reviewError={reviewText}
          submitRating={onSubmitReview}
          close={() => setReviewOpen(false)}
          busy={action.busy}
        />
      ) : null}
      <LoadingOverlay visible={loading || action.busy} />
    </View>
  );
}

/**
 * The hidden overflow on the bar clips the fill to the bar's rounded ends, even when the fill is
 * only a few points wide.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
  bar: { height: 8, borderRadius: 4, backgroundColor: c.surfaceMuted, overflow: 'hidden' },
  barFill: { height: 8, borderRadius: 4 },
  review: { marginTop: 4 },
}));
