import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import type { MainDrawerParamList } from '@/shell/routes';
import { TRY_LATER } from '@/shell/texts';
import { useRefreshOnFocus } from '@/shell/useRefreshOnFocus';
import { AppText } from '@/ui/AppText';
import { HeaderBackButton } from '@/ui/HeaderBackButton';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PrimaryButton } from '@/ui/PrimaryButton';
import MapView from '@/ui/map/MapView';
import type { FitTo, MapMarkerSpec, Region, RouteSpec } from '@/ui/map/types';
import { ACCENT, CONTRASTDARK, CONTRASTDARKEST, CONTRASTLIGHTEST, LIMEMID, PRIMARY, WHITE } from '@/ui/theme/colors';
import { IMAGES } from '@/ui/theme/images';
import { STATUSCOLOR } from '@/ui/theme/statusColor';
import { useRequest } from '@/ui/useRequest';
import { useScreenSize } from '@/ui/useScreenSize';
import { showDanger, showSuccess } from '@/platform/flash';
import { noReply } from '@/services/call';
import { isRecord } from '@/services/envelope';
import { emitSetTalkId, onDeliveryStatusChanged } from '@/services/realtime';
import type { Delivery, DeliveryLocation, PriceBreakup } from '@/services/records';
import { readToken } from '@/services/token';
import { addonsCharge, deliveryPrice } from '@/features/booking/addonsCharge';
import ItemsSheet from '@/features/booking/components/ItemsSheet';
import PriceBreakupSheet from '@/features/booking/components/PriceBreakupSheet';
import { dollars } from '@/features/booking/priceText';
import { chatParams } from '@/features/messaging/chat';
import { cancelDelivery, loadDelivery, rateDelivery } from '../api';
import { CancelConfirmationSheet } from '../components/CancelConfirmationSheet';
import { CancelReasonSheet } from '../components/CancelReasonSheet';
import { CrewAvatars } from '../components/CrewAvatars';
import { HelpersSheet } from '../components/HelpersSheet';
import { InvoiceSheet } from '../components/InvoiceSheet';
import { LocationRow } from '../components/LocationRow';
import { ReviewDialog } from '../components/ReviewDialog';
import { StatusHistorySheet } from '../components/StatusHistorySheet';
import { canCancel, canReview, crewList, progressPercent, reviewError as checkReview } from '../status';
import { useCoalescedLoad } from '../useCoalescedLoad';

export const CANCELLED_TEXT = 'Delivery Cancelled successfully';
export const REVIEW_THANKS = 'Thanks for your review';

// Where the map starts until the delivery's two ends are known.
const START_REGION: Region = { latitude: 22.5726, longitude: 88.3639, latitudeDelta: 0.0922, longitudeDelta: 0.0421 };

type Sheet = 'none' | 'reason' | 'refund' | 'helpers';
type BottomSheet = 'none' | 'history' | 'items' | 'breakup' | 'invoice';

const hasPoint = (l: DeliveryLocation | null | undefined): l is DeliveryLocation & { latitude: number; longitude: number } =>
  !!l && l.latitude !== undefined && l.longitude !== undefined;

/** The status card's share of the screen; the map shows above it. */
const cardHeight = (screenHeight: number) => Math.round(screenHeight * 0.58);
// The pill stands half above the card's top edge.
const PILL_ALLOWANCE = 24;

const cut20 = (text: string | undefined) => Array.from(text ?? '').slice(0, 20).join('');

const wholeCount = (v: unknown): number => {
  const n = Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
};

/** The live view of one delivery under way: map, status, crew, items, price, documents, cancel and review. */
export default function DeliveryStatus() {
  const navigation = useNavigation<DrawerNavigationProp<MainDrawerParamList>>();
  const { params } = useRoute<RouteProp<MainDrawerParamList, 'DeliveryStatus'>>();
  const deliveryId = (params as { deliveryId?: number | string } | undefined)?.deliveryId;
  const { width, height } = useScreenSize();

  const [delivery, setDelivery] = useState<Delivery | null>(null);
  const [sheet, setSheet] = useState<Sheet>('none');
  const [bottomSheet, setBottomSheet] = useState<BottomSheet>('none');
  const [reviewOpen, setReviewOpen] = useState(false);
  const [reviewText, setReviewText] = useState('');
  const [routeReady, setRouteReady] = useState(0);
  const action = useRequest();
  const loadFailed = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: '',
      headerShadowVisible: false,
      headerStyle: { backgroundColor: WHITE },
      headerLeft: () => <HeaderBackButton variant="booking" onPress={() => navigation.goBack()} />,
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Home"
          onPress={() => navigation.navigate('Getstarted')}
          hitSlop={12}
          style={styles.homeButton}
        >
          <Image source={IMAGES.SAVE} style={styles.homeIcon} tintColor={PRIMARY} resizeMode="contain" />
        </Pressable>
      ),
    });
  }, [navigation]);

  const { busy: loading, trigger, live } = useCoalescedLoad(async () => {
    // Every load closes a half-done cancellation and the crew panel: the delivery may have moved on.
    setSheet('none');
    if (deliveryId === undefined || deliveryId === null || deliveryId === '') return;
    const token = await readToken();
    if (!token) return;
    const result = await loadDelivery(deliveryId, token);
    if (!live.current) return;
    if (result.ok && result.reply.result) setDelivery(result.reply.result);
    else if (!result.ok) loadFailed.current = true;
  });

  const load = useCallback(
    async (withOverlay: boolean) => {
      loadFailed.current = false;
      await trigger(withOverlay);
      // A load the customer asked for (a visit or a pull) says when it could not be made.
      if (withOverlay && loadFailed.current && live.current) showDanger(TRY_LATER);
    },
    [trigger, loadFailed, live],
  );

  useRefreshOnFocus(() => load(true));
  // The service announces every status change; the reload is quiet (no overlay) so the screen stays calm.
  useEffect(() => onDeliveryStatusChanged(() => void trigger(false)), [trigger]);

  // ---- values worked out from the last load ----
  const people = useMemo(() => crewList(delivery?.truck), [delivery]);
  const driver = delivery?.truck?.driver ?? null;
  const products = useMemo(() => delivery?.delivery_products ?? [], [delivery]);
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
  const lastLog = delivery?.last_updated_log ?? null;
  const statusCode = delivery?.status?.id ?? delivery?.status_id;
  const statusColor = statusCode === 10 ? PRIMARY : (statusCode !== undefined && STATUSCOLOR[statusCode]) || CONTRASTDARK;
  const reviewed = isRecord(delivery?.user_review);
  const orders = useMemo(
    () =>
      products.map((p, i) => ({
        key: `${Date.now()}-${i}`,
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

  // ---- map ----
  const pickup = delivery?.pickup_location ?? null;
  const destination = delivery?.destination_location ?? null;
  const markers = useMemo<MapMarkerSpec[]>(() => {
    const list: MapMarkerSpec[] = [];
    if (hasPoint(pickup)) list.push({ id: 'pickup', kind: 'pickup', latitude: pickup.latitude, longitude: pickup.longitude, image: IMAGES.PICKUP_ARROW });
    if (hasPoint(destination))
      list.push({ id: 'destination', kind: 'destination', latitude: destination.latitude, longitude: destination.longitude, image: IMAGES.DELIVERY_ARROW });
    return list;
  }, [pickup, destination]);
  const onRouteReady = useCallback(() => setRouteReady((n) => n + 1), []);
  const route = useMemo<RouteSpec | undefined>(
    () =>
      hasPoint(pickup) && hasPoint(destination)
        ? {
            origin: { latitude: pickup.latitude, longitude: pickup.longitude },
            destination: { latitude: destination.latitude, longitude: destination.longitude },
            strokeColor: PRIMARY,
            onReady: onRouteReady,
          }
        : undefined,
    [pickup, destination, onRouteReady],
  );
  const fitTo = useMemo<FitTo | undefined>(() => {
    if (markers.length === 0) return undefined;
    const coords = markers.map((m) => ({ latitude: m.latitude, longitude: m.longitude }));
    // The status card (with its pill on the top edge) covers the lower part of the map: the points
    // are fitted above it, far enough from the sides that a pin and the zoom buttons leave them visible.
    const edgePadding = { top: height / 20, left: width / 8, right: width / 8, bottom: cardHeight(height) + PILL_ALLOWANCE + height / 20 };
    // Fitted as soon as the ends are known (so the map never stays on its start region) and again once the route is drawn.
    // A new window size (a turned phone, a resized browser) fits them again.
    return { coords, edgePadding, animated: false, key: `${coords.map((c) => `${c.latitude},${c.longitude}`).join(';')}#${routeReady}#${width}x${height}` };
  }, [markers, routeReady, width, height]);

  // ---- handlers ----
  const onContact = () => {
    if (!delivery || !driver) return;
    const chat = chatParams(delivery, driver);
    if (!chat) return;
    emitSetTalkId(delivery.user?.id, driver.id);
    navigation.navigate('ChatView', chat);
  };

  const onCancel = () =>
    action.run(async () => {
      setSheet('none');
      const token = await readToken();
      if (!token || !delivery) return;
      const result = await cancelDelivery(delivery.id, token);
      if (!action.live.current) return;
      if (result.ok) {
        showSuccess(CANCELLED_TEXT);
        if (navigation.canGoBack()) navigation.goBack();
        else navigation.navigate('Mydeliveries');
        return;
      }
      if (noReply(result.problem)) showDanger(TRY_LATER);
      // A refused cancellation shows nothing itself; the reload shows where the delivery stands now.
      else void trigger(false);
    });

  const onSubmitReview = (rate: number, notes: string) => {
    setReviewText('');
    const error = checkReview(rate, notes);
    if (error) {
      setReviewText(error);
      return;
    }
    void action.run(async () => {
      const token = await readToken();
      if (!token || !delivery) return;
      const result = await rateDelivery({ rate, notes, user_id: driver?.id, delivery_id: delivery.id }, token);
      if (!action.live.current) return;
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

  const closeBottom = useCallback(() => setBottomSheet('none'), []);
  const crew = <CrewAvatars people={people} />;

  return (
    <View style={styles.screen}>
      <MapView
        region={START_REGION}
        markers={markers}
        route={route}
        fitTo={fitTo}
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Map of the pickup and the destination"
      />
      <View style={[styles.card, { height: cardHeight(height) }]}>
        <View style={styles.pillRow}>
          {delivery ? (
            <View style={[styles.pill, { backgroundColor: statusColor }]} testID="status-pill">
              <AppText weight="bold" size={15} color={WHITE} numberOfLines={1}>
                {delivery.status?.name ?? ''}
              </AppText>
            </View>
          ) : null}
        </View>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          // The overlay shows progress; the pull indicator itself never spins.
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load(true)} />}
          testID="status-scroll"
        >
          {delivery ? (
            <>
              <View style={styles.box}>
                <View style={styles.lineBetween}>
                  <AppText weight="medium" size={14} color={CONTRASTDARKEST}>
                    {lastLog ? `Last update: ${lastLog.last_updated_time}` : ''}
                  </AppText>
                  <InfoButton label="Show status history" onPress={() => setBottomSheet('history')} />
                </View>
                {statusCode !== undefined ? (
                  <View
                    style={styles.bar}
                    role="progressbar"
                    aria-label="Delivery progress"
                    aria-valuemin={0}
                    aria-valuemax={100}
                    aria-valuenow={progressPercent(statusCode)}
                  >
                    <View testID="progress-fill" style={[styles.barFill, { width: `${progressPercent(statusCode)}%`, backgroundColor: statusColor }]} />
                  </View>
                ) : null}
                {lastLog ? (
                  <View style={styles.lastLog}>
                    <Image source={IMAGES.TIME} style={styles.timeIcon} resizeMode="contain" />
                    <View style={styles.flex}>
                      <AppText weight="medium" size={14} color={CONTRASTDARKEST}>
                        {lastLog.status}
                      </AppText>
                      <AppText size={13} color={CONTRASTDARK}>
                        {lastLog.last_updated}
                      </AppText>
                    </View>
                  </View>
                ) : null}
              </View>

              {delivery.truck ? (
                <View style={styles.section}>
                  <AppText weight="bold" size={15} color={CONTRASTDARKEST}>
                    Helpers
                  </AppText>
                  <View style={styles.lineBetween}>
                    {crew}
                    <InfoButton label="Show helpers" onPress={() => setSheet('helpers')} />
                  </View>
                  {driver ? <PrimaryButton label="Contact" variant="outline" onPress={onContact} /> : null}
                </View>
              ) : null}

              {pickup && destination ? (
                <View style={styles.section}>
                  <LocationRow ICON={IMAGES.PICKUP_ARROW} LABEL="Pickup" locationName={cut20(pickup.address)} />
                  <LocationRow ICON={IMAGES.DELIVERY_ARROW} LABEL="Delivery" locationName={cut20(destination.address)} />
                </View>
              ) : null}

              <View style={[styles.section, styles.lineBetween]}>
                <View style={styles.items}>
                  <View>
                    <Image source={IMAGES.HOUSEHOLD} style={styles.household} resizeMode="contain" />
                    <View style={styles.countBadge}>
                      <AppText weight="bold" size={11} color={WHITE}>
                        {products.length}
                      </AppText>
                    </View>
                  </View>
                  <AppText weight="medium" size={15} color={CONTRASTDARKEST}>{` ${products.length} Items`}</AppText>
                </View>
                <Pressable accessibilityRole="button" accessibilityLabel="View" onPress={() => setBottomSheet('items')} hitSlop={8}>
                  <AppText weight="medium" size={15} color={ACCENT}>
                    View
                  </AppText>
                </Pressable>
              </View>

              <View style={[styles.section, styles.lineBetween]}>
                <AppText weight="bold" size={18} color={CONTRASTDARKEST}>{`Total:  ${dollars(total)}`}</AppText>
                <InfoButton label="Show price breakup" onPress={() => setBottomSheet('breakup')} />
              </View>

              <View style={[styles.section, styles.box]}>
                <AppText weight="bold" size={15} color={CONTRASTDARKEST}>
                  Special Instructions
                </AppText>
                <View style={styles.lineBetween}>
                  <View style={styles.items}>
                    <Image source={IMAGES.SCENERY} style={styles.scenery} resizeMode="contain" />
                    <AppText size={14} color={CONTRASTDARKEST}>
                      Attached invoice
                    </AppText>
                  </View>
                  <InfoButton label="Show attached invoice" onPress={() => setBottomSheet('invoice')} />
                </View>
              </View>

              {lastLog && canCancel(lastLog.status_id) ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Cancel Order"
                  onPress={() => setSheet((s) => (s === 'reason' ? 'none' : 'reason'))}
                  style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
                >
                  <Image source={IMAGES.CROSS} style={styles.cross} tintColor={PRIMARY} resizeMode="contain" />
                  <AppText weight="medium" size={16} color={PRIMARY}>
                    Cancel Order
                  </AppText>
                </Pressable>
              ) : null}
              {lastLog && canReview(lastLog.status_id) && !reviewed ? (
                <PrimaryButton
                  label="Review"
                  onPress={() => {
                    setReviewText('');
                    setReviewOpen(true);
                  }}
                  style={styles.review}
                />
              ) : null}
            </>
          ) : null}
        </ScrollView>
      </View>

      {sheet === 'reason' ? <CancelReasonSheet animation="slideInUp" closeReason={() => setSheet('none')} refund={() => setSheet('refund')} /> : null}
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
        <ReviewDialog animation="slideInUp" crewMembers={crew} reviewError={reviewText} submitRating={onSubmitReview} close={() => setReviewOpen(false)} busy={action.busy} />
      ) : null}
      <LoadingOverlay visible={loading || action.busy} />
    </View>
  );
}

function InfoButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={10} style={styles.info}>
      <Image source={IMAGES.INFO as ImageSourcePropType} style={styles.infoIcon} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LIMEMID },
  homeButton: { paddingHorizontal: 16, paddingVertical: 8 },
  homeIcon: { width: 24, height: 24 },
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: WHITE,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -3 },
    elevation: 10,
  },
  pillRow: { alignItems: 'center', marginTop: -18, minHeight: 36 },
  pill: { borderRadius: 18, paddingHorizontal: 22, paddingVertical: 8, maxWidth: '80%' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 18, paddingTop: 10, paddingBottom: 28, gap: 14 },
  box: { borderRadius: 12, backgroundColor: '#F6F7F9', padding: 12, gap: 10 },
  section: { gap: 8 },
  lineBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  bar: { height: 8, borderRadius: 4, backgroundColor: CONTRASTLIGHTEST, overflow: 'hidden' },
  barFill: { height: 8, borderRadius: 4 },
  lastLog: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  timeIcon: { width: 20, height: 20 },
  flex: { flex: 1 },
  items: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  household: { width: 36, height: 36 },
  countBadge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scenery: { width: 22, height: 22 },
  info: { padding: 4 },
  infoIcon: { width: 20, height: 20 },
  cancel: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 12, borderRadius: 10, borderWidth: 1.5, borderColor: PRIMARY },
  cross: { width: 14, height: 14 },
  pressed: { opacity: 0.7 },
  review: { marginTop: 4 },
});
