/*
 * Shows one delivery loaded by the id in the route and reloads it whenever the screen gains focus.
 * The loaded record is the single source for the display: totals, people and the offers to tip or
 * review are derived from it on render. Two request runners split the work, one for loads and
 * tips, which drives the overlay, and one for reviews, which only marks its button busy. After a
 * tip attempt or a refused review the record is loaded again, so the buttons follow what the
 * service has stored.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import type { MainDrawerParamList } from '@/shell/routes';
import { TRY_LATER } from '@/ui/texts';
import { useRefreshOnFocus } from '@/ui/useRefreshOnFocus';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { useRequest } from '@/ui/useRequest';
import { showDanger, showSuccess } from '@/platform/flash';
import { messagesOf, noReply, unsent } from '@/services/call';
import type { Delivery } from '@/services/records';
import ItemsSheet from '@/features/shared/ItemsSheet';
import PriceBreakupSheet from '@/features/shared/PriceBreakupSheet';
import { loadDelivery, rateDelivery, tipCrew } from '../api';
import { CrewAvatars } from '../components/CrewAvatars';
import { deliveryHeader } from '../components/deliveryHeader';
import {
  DeliveryMapCard,
  HelpersBox,
  InstructionsBox,
  ItemsRow,
  LastUpdateBox,
  LocationRows,
  TotalRow,
} from '../components/DeliveryLayout';
import { HelpersSheet } from '../components/HelpersSheet';
import { InvoiceSheet } from '../components/InvoiceSheet';
import { ReviewDialog } from '../components/ReviewDialog';
import { StatusHistorySheet } from '../components/StatusHistorySheet';
import { TipSheet } from '../components/TipSheet';
import { deliveryValues, isReviewed } from '../deliveryValues';
import { crewList, reviewError as checkReview } from '../status';
import { tipOffered, tipRequest } from '../tips';

export const REVIEW_THANKS = 'Thanks for your review';

/**
 * One value for all three panels means that opening one closes another. They are mounted only
 * while open, so each starts afresh.
 */
type Panel = 'none' | 'helpers' | 'tip' | 'review';
/**
 * Kept apart from the panels because these sheets stay mounted once a delivery is loaded and are
 * switched through their visible prop.
 */
type BottomSheet = 'none' | 'history' | 'items' | 'breakup' | 'invoice';

/** One finished delivery: its route, status history, crew, items, price and documents; tip and review once. */
export default function SingleHistory() {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation<DrawerNavigationProp<MainDrawerParamList>>();
  const { params } = useRoute<RouteProp<MainDrawerParamList, 'SingleHistory'>>();
  const deliveryId = params?.deliveryId;

  // Null until the first successful load. A failed reload leaves the previous record on screen.
  const [delivery, setDelivery] = useState<Delivery | null>(null);
  const [panel, setPanel] = useState<Panel>('none');
  const [bottomSheet, setBottomSheet] = useState<BottomSheet>('none');
  // Holds the error text shown in the review dialog, not what the customer typed.
  const [reviewText, setReviewText] = useState('');
  // Off as soon as a tip is recorded, before the reload says so: no second tip can start.
  const [tipDone, setTipDone] = useState(false);
  const request = useRequest();
  // Separate from the runner above so that sending a review does not raise the overlay.
  const review = useRequest();

  useLayoutEffect(() => {
    navigation.setOptions(deliveryHeader(c, navigation, 'Delivery details'));
  }, [navigation, c]);

  /** Loads the delivery; the caller's runner keeps the overlay up until the reply. */
  const fetchDelivery = useCallback(async () => {
    // Every load closes an open panel, as its contents may no longer match the record that
    // arrives.
    setPanel('none');
    if (deliveryId === undefined || deliveryId === null || deliveryId === '') return;
    const result = await loadDelivery(deliveryId);
    // The screen may have gone away during the wait; the reply is then dropped without touching
    // state or showing a message.
    if (!request.live.current) return;
    if (result.ok && result.reply.result) {
      setDelivery(result.reply.result);
      // Cleared only together with a new record, which then decides by itself. If the reload after
      // a tip fails, the old record still looks untipped and the flag must keep the button hidden.
      setTipDone(false);
    } else if (!result.ok && !unsent(result.problem)) showDanger(TRY_LATER);
  }, [deliveryId, request.live]);

  const load = useCallback(() => request.load(fetchDelivery), [request, fetchDelivery]);
  useRefreshOnFocus(load);

  // Null exactly when there is no delivery, so the body and the sheets wait for both.
  const values = useMemo(() => (delivery ? deliveryValues(delivery) : null), [delivery]);
  const people = useMemo(() => crewList(delivery?.truck), [delivery]);
  const driver = delivery?.truck?.driver ?? null;
  const showTip = !!delivery && tipOffered(delivery) && !tipDone;
  const reviewed = isReviewed(delivery);

  // Sends the tip and then reloads inside the same run, so the overlay covers both requests
  // without a gap. When no request body can be built from the delivery and amount, nothing is sent
  // or reloaded.
  const sendTip = (amount: string) =>
    request.run(async () => {
      const body = delivery ? tipRequest(delivery, amount) : undefined;
      if (!body) return;
      const result = await tipCrew(body);
      if (!request.live.current) return;
      setPanel('none');
      if (result.ok && result.reply.ok) {
        setTipDone(true);
      } else {
        // A refusal can arrive as a reply that is not ok or as a refused problem, and the messages
        // are taken from whichever applies. With 'Please add a card first.' that text is shown;
        // with an empty list, or no reply at all, the general text is used.
        const texts = result.ok ? messagesOf(result.reply) : result.problem.kind === 'refused' ? result.problem.messages : [];
        showDanger(!result.ok && noReply(result.problem) ? TRY_LATER : (texts[0] ?? TRY_LATER));
      }
      // The reload shows where the tip stands (a refusal may be a tip already recorded); busy lasts until its reply.
      await fetchDelivery();
    });

  // Checks first and sends only when the error text is empty. A rating of 0 counts as not given,
  // and notes of only spaces count as empty; in both cases the dialog stays open with its message.
  const onSubmitReview = (rate: number, notes: string) => {
    setReviewText('');
    const error = checkReview(rate, notes);
    if (error) {
      setReviewText(error);
      return;
    }
    // Closed before sending, so progress shows only on the button underneath.
    setPanel('none');
    void review.run(async () => {
      if (!delivery) return;
      // The rating is addressed to the driver, so the user id is undefined when the truck names
      // none.
      const result = await rateDelivery({ rate, notes, user_id: driver?.id, delivery_id: delivery.id });
      if (!review.live.current) return;
      if (result.ok) {
        showSuccess(REVIEW_THANKS);
        navigation.navigate('Mydeliveries');
      } else if (noReply(result.problem)) showDanger(TRY_LATER);
      // A refusal shows nothing; a quiet reload drops the button when a review was already recorded.
      else void request.load(fetchDelivery);
    });
  };

  const closeBottom = useCallback(() => setBottomSheet('none'), []);
  // One element reused in the helpers box, the tip sheet and the review dialog, so the crew looks
  // the same in all three.
  const crew = <CrewAvatars people={people} variant="history" />;

  return (
    <View style={styles.screen}>
      <DeliveryMapCard delivery={delivery} cardShare={0.58} onRefresh={() => void load()}>
        {delivery && values ? (
          <>
            <LastUpdateBox lastLog={delivery.last_updated_log} onHistory={() => setBottomSheet('history')} />
            {delivery.truck ? (
              <HelpersBox crew={crew} onShow={() => setPanel('helpers')}>
                {showTip ? <PrimaryButton label="Tip" variant="outline" onPress={() => setPanel('tip')} /> : null}
              </HelpersBox>
            ) : null}
            <LocationRows delivery={delivery} />
            <ItemsRow count={values.productCount} onView={() => setBottomSheet('items')} />
            <TotalRow total={values.total} onBreakup={() => setBottomSheet('breakup')} />
            <InstructionsBox onInvoice={() => setBottomSheet('invoice')} />
            {delivery.truck && !reviewed ? (
              <PrimaryButton
                label="Leave a review"
                onPress={() => {
                  // Clears an error left from an earlier attempt, so the dialog does not open with
                  // an old message.
                  setReviewText('');
                  setPanel('review');
                }}
                busy={review.busy}
              />
            ) : null}
          </>
        ) : null}
      </DeliveryMapCard>

      {panel === 'helpers' ? <HelpersSheet animation="slideInUp" data={people} closeHelper={() => setPanel('none')} /> : null}
      {panel === 'tip' && showTip ? (
        <TipSheet
          animation="slideInUp"
          crewMembers={crew}
          sendTip={(amount) => void sendTip(amount)}
          close={() => setPanel('none')}
          busy={request.busy}
        />
      ) : null}
      {delivery && values ? (
        <>
          <StatusHistorySheet visible={bottomSheet === 'history'} data={delivery.logs} closeSheet={closeBottom} />
          <InvoiceSheet visible={bottomSheet === 'invoice'} documents={delivery.documents} closeSheet={closeBottom} />
          <ItemsSheet visible={bottomSheet === 'items'} orders={values.orders} closeSheet={closeBottom} />
          <PriceBreakupSheet
            visible={bottomSheet === 'breakup'}
            addonsPrice={values.addons}
            priceBreakup={values.breakup}
            closeSheet={closeBottom}
          />
        </>
      ) : null}
      {panel === 'review' ? (
        <ReviewDialog
          animation="slideInUp"
          crewMembers={crew}
          reviewError={reviewText}
          submitRating={onSubmitReview}
          close={() => setPanel('none')}
        />
      ) : null}
      <LoadingOverlay visible={request.busy} />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
}));
