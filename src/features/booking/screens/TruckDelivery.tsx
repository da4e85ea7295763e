// After the card is chosen: what happens next, and "Done", which turns the draft into a booking.
import React, { useEffect } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { CommonActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { ROUTES, type MainDrawerParamList } from '@/shell/routes';
import { useRefreshOnFocus } from '@/ui/useRefreshOnFocus';
import { useBackHeld } from '@/ui/useBackHeld';
import { sealHistory } from '@/platform/browserHistory';
import { TRY_LATER } from '@/ui/texts';
import { messagesOf, noReply } from '@/services/call';
import { emitNewDeliveryBooked } from '@/services/realtime';
import { STORAGE_KEYS } from '@/platform/storageKeys';
import type { Delivery } from '@/services/records';
import { storage } from '@/platform/storage';
import { showDanger } from '@/platform/flash';
import {
  cleanPlaceReducer,
  cleanProductReducer,
  clearDeliveryDetails,
  setSingleDeliveryDetails,
  useAppDispatch,
  useAppSelector,
  type AppDispatch,
} from '@/store';
import { AppText, LoadingOverlay, PrimaryButton } from '@/ui';
import { useRequest } from '@/ui/useRequest';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { PICTURES } from '@/ui/theme/images';
import { confirmDraft, deleteCustomItems, getDefaultPaymentMethod } from '@/features/payments/api';
import { loadDelivery } from '../api';

/**
 * For a successful answer that names no card. When the card cannot be read at all, the customer
 * gets TRY_LATER.
 */
export const NO_CARD = 'Please choose a card to pay for this delivery';

/** The keys of a booking in progress, dropped once it is booked. */
const BOOKING_KEYS = [STORAGE_KEYS.CALCULATED_PRICE, STORAGE_KEYS.PRICE_BREAKUP, STORAGE_KEYS.ADDONS, STORAGE_KEYS.DELIVERY_ID];

/**
 * 'stay' also means that book has already shown a message, so its caller adds none.
 */
type Outcome = 'booked' | 'stay';

/**
 * Books the draft with the default card. Only a reply that says so counts as booked; after a
 * refusal or a lost reply the delivery is read again, since a booking whose reply was lost is
 * refused as "already booked" the next time.
 */
async function book(delivery: Delivery): Promise<Outcome> {
  const found = await getDefaultPaymentMethod();
  if (!found.ok) {
    showDanger(TRY_LATER);
    return 'stay';
  }
  const method = found.reply.paymentMethod;
  if (method === undefined) {
    showDanger(NO_CARD);
    return 'stay';
  }
  const confirmed = await confirmDraft(delivery.id, method);
  if (confirmed.ok && confirmed.reply.ok) return 'booked';
  const reread = await loadDelivery(delivery.id);
  if (reread.ok && reread.reply.result && reread.reply.result.is_drafted === 0) return 'booked';
  // The service's reason when it gave one (a refused card, say); otherwise the general message.
  const reason = confirmed.ok
    ? messagesOf(confirmed.reply)[0]
    : confirmed.problem.kind === 'refused'
      ? confirmed.problem.messages[0]
      : undefined;
  showDanger(reason || TRY_LATER);
  return 'stay';
}

/**
 * Runs only after 'booked'. The delivery is passed in and not read from the store, because the
 * store is emptied halfway through.
 */
async function afterBooking(delivery: Delivery, dispatch: AppDispatch): Promise<void> {
  // Cleared before the slower service call at the end, so a finished booking does not leave its
  // keys behind while that call waits. A failure is only logged, since the booking already stands.
  await storage.multiRemove(BOOKING_KEYS).catch(() => console.warn('Removing the booking keys failed'));
  // Must come before the three dispatches: a listener that looks at the store during the
  // announcement still finds the delivery there. The tests hold this order.
  emitNewDeliveryBooked(delivery.id);
  dispatch(cleanPlaceReducer());
  dispatch(cleanProductReducer());
  dispatch(clearDeliveryDetails());
  // Whatever its reply: the booking is made either way.
  await deleteCustomItems();
}

export default function TruckDelivery() {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation<DrawerNavigationProp<MainDrawerParamList, 'TruckDelivery'>>();
  const route = useRoute<RouteProp<MainDrawerParamList, 'TruckDelivery'>>();
  const dispatch = useAppDispatch();
  const delivery = useAppSelector((state) => state.deliveryDetails.deliveryDetails);
  const request = useRequest();

  useBackHeld();

  const toStart = () => navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: ROUTES.Getstarted }] }));

  const addressId = route.params?.deliveryId;

  // Checked on focus only: emptying the store after "Done" must not send the customer home.
  // After a reload the store is empty: the draft named in the address is read again from the service.
  useRefreshOnFocus(() => {
    if (delivery) return;
    if (addressId === undefined || addressId === '') {
      toStart();
      return;
    }
    void request.run(async () => {
      const loaded = await loadDelivery(addressId);
      if (!request.live.current) return;
      const record = loaded.ok ? loaded.reply.result : undefined;
      if (record && record.is_drafted === 1) dispatch(setSingleDeliveryDetails(record));
      // Booked already (its "Done" went through before the reload): it is among the deliveries.
      else if (record) navigation.navigate(ROUTES.Mydeliveries);
      else {
        if (!loaded.ok && noReply(loaded.problem)) showDanger(TRY_LATER);
        toStart();
      }
    });
  });

  // The draft's id goes into the address, so that a reload finds this draft again.
  useEffect(() => {
    if (delivery && String(addressId ?? '') !== String(delivery.id)) navigation.setParams({ deliveryId: delivery.id });
  }, [delivery, addressId, navigation]);

  const onDone = () =>
    request.run(async () => {
      if (!delivery) {
        toStart();
        return;
      }
      if ((await book(delivery)) !== 'booked') return;
      await afterBooking(delivery, dispatch);
      // The booking is made: the browser's Back must not lead into its road (summary, card, this screen) again.
      sealHistory();
      if (request.live.current) navigation.navigate(ROUTES.Mydeliveries);
    });

  const pickup = delivery?.pickup_location?.address;
  const destination = delivery?.destination_location?.address;

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.picture} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Image source={PICTURES.loader} style={styles.ring} resizeMode="contain" />
          <Image source={PICTURES.fast_delivery} style={styles.truck} resizeMode="contain" />
        </View>
        <AppText weight="bold" size={22} color={c.textSuccessStrong} style={styles.title} accessibilityRole="header">
          We are looking for the next possible truck delivery
        </AppText>
        <AppText weight="medium" size={17} style={styles.next}>
          What happens next ?
        </AppText>
        <View style={styles.divider} />
        <Step n={1}>We will notify you with the possible timeslots for your delivery</Step>
        {pickup !== undefined ? (
          <Step n={2}>
            We’ll arrive at <AppText weight="bold">{pickup}</AppText>, on the confirmed date
          </Step>
        ) : null}
        {destination !== undefined ? (
          <Step n={3}>
            Once your items are loaded, your Shipment will head to <AppText weight="bold">{destination}</AppText>, unload your items, and
            place them right where you want them
          </Step>
        ) : null}
        <Step n={4}>
          When your Shipment is delivered, you’ll be prompted to rate your experience with the option to tip your Movers for a job well
          done.
        </Step>
      </ScrollView>
      <View style={styles.footer}>
        <PrimaryButton label="Done" variant="accent" onPress={() => void onDone()} busy={request.busy} />
      </View>
      <LoadingOverlay visible={request.busy} />
    </View>
  );
}

function Step({ n, children }: { n: number; children: React.ReactNode }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.step}>
      <View style={styles.badge}>
        <AppText weight="bold" size={13} color={c.onColor}>
          {n}
        </AppText>
      </View>
      <AppText size={15} color={c.text} style={styles.stepText}>
        {children}
      </AppText>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  body: { paddingHorizontal: 24, paddingTop: 48, paddingBottom: 24, width: '100%', maxWidth: 560, alignSelf: 'center' },
  picture: { alignSelf: 'center', width: 120, height: 120, alignItems: 'center', justifyContent: 'center', marginBottom: 28 },
  ring: { position: 'absolute', width: 120, height: 120 },
  truck: { width: 56, height: 56 },
  title: { textAlign: 'center', marginBottom: 28, lineHeight: 30 },
  next: { marginBottom: 12 },
  divider: { height: 1, backgroundColor: c.surfaceMuted, marginBottom: 18 },
  step: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 18 },
  badge: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: c.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
    marginTop: 1,
  },
  stepText: { flex: 1, lineHeight: 22 },
  footer: { paddingHorizontal: 24, paddingBottom: 28, paddingTop: 12, width: '100%', maxWidth: 560, alignSelf: 'center' },
}));
