// The draft just booked (or opened from the quick-access list): map, ends, items and price, and
// the way on to payment. Loading it also puts it back into the booking form, so stepping back
// through the booking screens edits this draft.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { ROUTES, type MainDrawerParamList } from '@/shell/routes';
import { useRefreshOnFocus } from '@/ui/useRefreshOnFocus';
import { TRY_LATER } from '@/ui/texts';
import { noReply } from '@/services/call';
import type { Delivery } from '@/services/records';
import { STORAGE_KEYS } from '@/platform/storageKeys';
import { showDanger } from '@/platform/flash';
import { storage } from '@/platform/storage';
import { setSingleDeliveryDetails, useAppDispatch, useAppSelector } from '@/store';
import { LoadingOverlay, PrimaryButton } from '@/ui';
import MapView from '@/ui/map/MapView';
import { useRequest, useLatest } from '@/ui/useRequest';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { loadDelivery } from '../api';
import { restoreActions } from '../bookingForm';
import { bookingHeader } from '../components/bookingHeader';
import { RouteSummaryCard, START_REGION, cut25, useRouteMap } from '../components/RouteSummary';
import ItemsSheet from '@/features/shared/ItemsSheet';
import PriceBreakupSheet from '@/features/shared/PriceBreakupSheet';
import { twoDecimals } from '../priceText';
import { itemRows, restoreProducts, totalWeight } from '../products';
import { scheduledSummary } from '../scheduled';

/** How far the card reaches up over the map; the fit keeps the route clear of it. */
const CARD_OVERLAP = 32;

/** The total kept under 'total_price' ({"total_price": …}), or null when absent or unreadable. */
function storedTotal(text: string | null): number | null {
  // An absent key is an ordinary case and leaves the total at its starting 0.
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    // JSON null has the type 'object', so v is tested for truth first. A numeric string is
    // accepted too: {"total_price":"61.20"} gives 61.2. A missing field or a bare number ends as
    // NaN and so as null.
    const total = v && typeof v === 'object' ? Number((v as { total_price?: unknown }).total_price) : NaN;
    return Number.isFinite(total) ? total : null;
  } catch {
    // Text that is not JSON counts the same as no total.
    return null;
  }
}

export default function OrderSummary() {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation<DrawerNavigationProp<MainDrawerParamList, 'OrderSummary'>>();
  const dispatch = useAppDispatch();
  const documents = useAppSelector((s) => s.product.documents);
  const request = useRequest();
  const [delivery, setDelivery] = useState<Delivery | null>(null);
  const [keptTotal, setKeptTotal] = useState(0);
  const [sheet, setSheet] = useState<'items' | 'price' | null>(null);
  const begin = useLatest(request.live);
  const { markers, route, fitTo, resetRoute } = useRouteMap(delivery, CARD_OVERLAP);
  const documentsNow = useRef(documents);
  useLayoutEffect(() => {
    documentsNow.current = documents;
  });

  useLayoutEffect(() => {
    navigation.setOptions(bookingHeader(c, 'Order Summary', () => navigation.navigate(ROUTES.SpecialInstruction)));
  }, [navigation, c]);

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
      const current = begin();
      const text = await storage.getItem(STORAGE_KEYS.DELIVERY_ID).catch(() => null);
      // The key goes once its delivery has loaded: later visits keep what is shown.
      if (!current() || text === null) return;
      // The stored text as it is: the booking screens and the lists write the id as plain text.
      const loaded = await loadDelivery(text);
      if (!current()) return;
      if (loaded.ok && loaded.reply.result) {
        const record = loaded.reply.result;
        await storage.removeItem(STORAGE_KEYS.DELIVERY_ID).catch(() => console.warn('Removing the delivery key failed'));
        if (!current()) return;
        resetRoute();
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

  const count = view?.rows.length ?? 0;
  const total = view ? view.total : keptTotal;

  return (
    <View style={styles.screen}>
      <MapView
        region={START_REGION}
        markers={markers}
        route={route}
        fitTo={fitTo}
        style={styles.map}
        accessibilityLabel="Map of the route of the delivery"
      />
      <RouteSummaryCard
        overlap={CARD_OVERLAP}
        pickup={delivery?.pickup_location?.address}
        destination={delivery?.destination_location?.address}
        addressText={(address) => (address ? cut25(address) : '')}
        itemsText={`${count}  ${count > 1 ? 'items' : 'item'}`}
        weightText={`Total : ${view?.weight ?? 0} lbs`}
        totalText={`Total : $${twoDecimals(total)}`}
        breakupLabel="Price breakup"
        onView={() => setSheet('items')}
        onBreakup={() => {
          if (view) setSheet('price');
        }}
      />
      <View style={styles.footer}>
        <PrimaryButton label="Continue to payment" onPress={() => navigation.navigate(ROUTES.CardList)} />
      </View>
      <ItemsSheet visible={sheet === 'items'} orders={view?.rows ?? []} closeSheet={() => setSheet(null)} />
      {view ? (
        <PriceBreakupSheet
          visible={sheet === 'price'}
          priceBreakup={view.breakup}
          addonsPrice={view.addonsAmount}
          closeSheet={() => setSheet(null)}
        />
      ) : null}
      <LoadingOverlay visible={request.busy} />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  map: { flex: 1, minHeight: 180 },
  footer: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 20 },
}));
