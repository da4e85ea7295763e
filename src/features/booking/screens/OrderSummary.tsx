// The draft just booked (or opened from the quick-access list): map, ends, items and price, and
// the way on to payment. Loading it also puts it back into the booking form, so stepping back
// through the booking screens edits this draft.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { ROUTES, type MainDrawerParamList } from '@/shell/routes';
import { useRefreshOnFocus } from '@/shell/useRefreshOnFocus';
import { TRY_LATER } from '@/shell/texts';
import { cutText } from '@/services/address';
import { noReply } from '@/services/call';
import type { Delivery, DeliveryLocation } from '@/services/records';
import { STORAGE_KEYS } from '@/services/storageKeys';
import { readToken } from '@/services/token';
import { showDanger } from '@/platform/flash';
import { storage } from '@/platform/storage';
import { setSingleDeliveryDetails, useAppDispatch, useAppSelector } from '@/store';
import { AppText, LoadingOverlay, PrimaryButton } from '@/ui';
import MapView from '@/ui/map/MapView';
import type { Coordinate, MapMarkerSpec, Region } from '@/ui/map/types';
import { useRequest } from '@/ui/useRequest';
import { useScreenSize } from '@/ui/useScreenSize';
import { CONTRASTDARK, CONTRASTLIGHTEST, PRIMARY, WHITE } from '@/ui/theme/colors';
import { IMAGES, PICTURES } from '@/ui/theme/images';
import { loadDelivery } from '../api';
import { restoreActions } from '../bookingForm';
import { bookingHeader } from '../components/bookingHeader';
import ItemsSheet from '../components/ItemsSheet';
import PriceBreakupSheet from '../components/PriceBreakupSheet';
import { twoDecimals } from '../priceText';
import { itemRows, restoreProducts, totalWeight } from '../products';
import { scheduledSummary } from '../scheduled';

/** How far the card reaches up over the map; the fit keeps the route clear of it. */
const CARD_OVERLAP = 32;

const START: Region = { latitude: 22.5726, longitude: 88.3639, latitudeDelta: 0.0922, longitudeDelta: 0.0421 };

const pointOf = (l: DeliveryLocation | null | undefined): Coordinate | null =>
  l && l.latitude !== undefined && l.longitude !== undefined ? { latitude: l.latitude, longitude: l.longitude } : null;

/** The stored id: plain text from the booking screens and the lists ("31"), JSON text elsewhere ("\"31\""). */
export function storedDeliveryId(text: string): number | string {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'number' || typeof v === 'string' ? v : text;
  } catch {
    return text;
  }
}

/** The total kept under 'total_price' ({"total_price": …}), or null when absent or unreadable. */
function storedTotal(text: string | null): number | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    const total = v && typeof v === 'object' ? Number((v as { total_price?: unknown }).total_price) : NaN;
    return Number.isFinite(total) ? total : null;
  } catch {
    return null;
  }
}

export default function OrderSummary() {
  const navigation = useNavigation<DrawerNavigationProp<MainDrawerParamList, 'OrderSummary'>>();
  const dispatch = useAppDispatch();
  const documents = useAppSelector((s) => s.product.documents);
  const request = useRequest();
  const screen = useScreenSize();
  const [delivery, setDelivery] = useState<Delivery | null>(null);
  const [keptTotal, setKeptTotal] = useState(0);
  const [sheet, setSheet] = useState<'items' | 'price' | null>(null);
  const [routeReady, setRouteReady] = useState(false);
  const latest = useRef(0);
  const documentsNow = useRef(documents);
  documentsNow.current = documents;

  useLayoutEffect(() => {
    navigation.setOptions(bookingHeader('Order Summary', () => navigation.navigate(ROUTES.SpecialInstruction)));
  }, [navigation]);

  useEffect(() => {
    storage
      .getItem(STORAGE_KEYS.TOTAL_PRICE)
      .then((text) => {
        const total = storedTotal(text);
        if (total !== null && request.live.current) setKeptTotal(total);
      })
      .catch(() => undefined);
  }, [request.live]);

  useRefreshOnFocus(() =>
    request.load(async () => {
      const tag = ++latest.current;
      const current = () => request.live.current && tag === latest.current;
      const text = await storage.getItem(STORAGE_KEYS.DELIVERY_ID).catch(() => null);
      // The key goes once its delivery has loaded: later visits keep what is shown.
      if (!current() || text === null) return;
      const token = await readToken();
      if (!token || !current()) return;
      const loaded = await loadDelivery(storedDeliveryId(text), token);
      if (!current()) return;
      if (loaded.ok && loaded.reply.result) {
        const record = loaded.reply.result;
        await storage.removeItem(STORAGE_KEYS.DELIVERY_ID).catch(() => console.warn('Removing the delivery key failed'));
        if (!current()) return;
        setRouteReady(false);
        setDelivery(record);
        dispatch(setSingleDeliveryDetails(record));
      } else if (!loaded.ok && noReply(loaded.problem)) {
        showDanger(TRY_LATER);
      }
    }),
  );

  // Once per loaded delivery: back into the booking form.
  useEffect(() => {
    if (!delivery) return;
    for (const action of restoreActions(delivery, documentsNow.current)) dispatch(action);
  }, [delivery, dispatch]);

  const view = useMemo(() => {
    if (!delivery) return null;
    const rows = itemRows(restoreProducts(delivery.delivery_products));
    const price = scheduledSummary(delivery);
    return { rows, weight: totalWeight(rows), breakup: price.breakup, addonsAmount: price.addonsAmount, total: price.total };
  }, [delivery]);

  const from = pointOf(delivery?.pickup_location);
  const to = pointOf(delivery?.destination_location);
  const both = from && to;
  const markers: MapMarkerSpec[] = both
    ? [
        { id: 'pickup', kind: 'pickup', image: IMAGES.PICKUP_ARROW, ...from },
        { id: 'destination', kind: 'destination', image: IMAGES.DELIVERY_ARROW, ...to },
      ]
    : [];
  const onRouteReady = useCallback(() => setRouteReady(true), []);
  const route = both ? { origin: from, destination: to, strokeColor: PRIMARY, onReady: onRouteReady } : undefined;
  const padX = Math.round(screen.width / 20);
  const padY = Math.round(screen.height / 20);
  const fitTo =
    both && routeReady
      ? { coords: [from, to], edgePadding: { top: padY, bottom: padY + CARD_OVERLAP, left: padX, right: padX }, animated: false, key: `${delivery?.id}` }
      : undefined;

  const count = view?.rows.length ?? 0;
  const total = view ? view.total : keptTotal;

  return (
    <View style={styles.screen}>
      <MapView region={START} markers={markers} route={route} fitTo={fitTo} style={styles.map} accessibilityLabel="Map of the route of the delivery" />
      <View style={styles.card}>
        <Place label="Pickup" address={delivery?.pickup_location?.address} />
        <Place label="Delivery" address={delivery?.destination_location?.address} />
        <View style={styles.divider} />
        <View style={styles.line}>
          <Image source={PICTURES.package} style={styles.package} resizeMode="contain" />
          <View style={styles.grow}>
            <AppText weight="medium" size={15}>{`${count}  ${count > 1 ? 'items' : 'item'}`}</AppText>
            <AppText size={13} color={CONTRASTDARK}>{`Total : ${view?.weight ?? 0} lbs`}</AppText>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="View" onPress={() => setSheet('items')} hitSlop={8} style={styles.view}>
            <AppText weight="medium" size={15} color={PRIMARY}>
              View
            </AppText>
          </Pressable>
        </View>
        <View style={styles.divider} />
        <View style={styles.line}>
          <AppText weight="bold" size={18} style={styles.grow}>{`Total : $${twoDecimals(total)}`}</AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Price breakup"
            onPress={() => {
              if (view) setSheet('price');
            }}
            hitSlop={10}
          >
            <Image source={IMAGES.INFO} style={styles.info} resizeMode="contain" />
          </Pressable>
        </View>
      </View>
      <View style={styles.footer}>
        <PrimaryButton label="Continue to payment" onPress={() => navigation.navigate(ROUTES.CardList)} />
      </View>
      <ItemsSheet visible={sheet === 'items'} orders={view?.rows ?? []} closeSheet={() => setSheet(null)} />
      {view ? (
        <PriceBreakupSheet visible={sheet === 'price'} priceBreakup={view.breakup} addonsPrice={view.addonsAmount} closeSheet={() => setSheet(null)} />
      ) : null}
      <LoadingOverlay visible={request.busy} />
    </View>
  );
}

function Place({ label, address }: { label: string; address: string | undefined }) {
  return (
    <View style={styles.place} accessible accessibilityLabel={`${label}: ${address ?? ''}`}>
      <AppText weight="medium" size={13} color={CONTRASTDARK}>
        {label}
      </AppText>
      <AppText size={15} numberOfLines={1}>
        {address ? cutText(address, 25, ' ...') : ''}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  map: { flex: 1, minHeight: 180 },
  card: {
    marginHorizontal: 16,
    marginTop: -CARD_OVERLAP,
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderRadius: 14,
    backgroundColor: WHITE,
    borderWidth: 1,
    borderColor: CONTRASTLIGHTEST,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  place: { marginBottom: 8 },
  divider: { height: 1, backgroundColor: CONTRASTLIGHTEST, marginVertical: 10 },
  line: { flexDirection: 'row', alignItems: 'center' },
  package: { width: 34, height: 34, marginRight: 12 },
  grow: { flex: 1 },
  view: { paddingHorizontal: 6, paddingVertical: 4 },
  info: { width: 22, height: 22 },
  footer: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 20 },
});
