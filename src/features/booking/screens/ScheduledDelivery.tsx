// The confirmation once a time slot is booked: the delivery's map, ends, items and price, read-only.
import React, { useCallback, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ROUTES, type MainDrawerParamList } from '@/shell/routes';
import { useRefreshOnFocus } from '@/shell/useRefreshOnFocus';
import { TRY_LATER } from '@/shell/texts';
import { cutText } from '@/services/address';
import { noReply } from '@/services/call';
import type { Delivery } from '@/services/records';
import { STORAGE_KEYS } from '@/services/storageKeys';
import { storage } from '@/platform/storage';
import { showDanger } from '@/platform/flash';
import { AppText, LoadingOverlay, PrimaryButton } from '@/ui';
import MapView from '@/ui/map/MapView';
import type { Coordinate, MapMarkerSpec, Region } from '@/ui/map/types';
import { useRequest } from '@/ui/useRequest';
import { useScreenSize } from '@/ui/useScreenSize';
import { CONTRASTDARK, CONTRASTLIGHTEST, GREEN, GREENLIGHT, PRIMARY, WHITE } from '@/ui/theme/colors';
import { IMAGES, PICTURES } from '@/ui/theme/images';
import { getDelivery } from '@/features/payments/api';
import ItemsSheet from '../components/ItemsSheet';
import PriceBreakupSheet from '../components/PriceBreakupSheet';
import { twoDecimals } from '../priceText';
import { scheduledSummary, type ScheduledSummary } from '../scheduled';

const START: Region = { latitude: 22.5726, longitude: 88.3639, latitudeDelta: 0.0922, longitudeDelta: 0.0421 };

const pointOf = (l: Delivery['pickup_location']): Coordinate | null =>
  l && l.latitude !== undefined && l.longitude !== undefined ? { latitude: l.latitude, longitude: l.longitude } : null;

/** The stored id: JSON text from a notification ("\"31\""), plain text from the lists ("31"). */
function storedId(text: string): number | string {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'number' || typeof v === 'string' ? v : text;
  } catch {
    return text;
  }
}

const weightText = (lbs: number) => String(Math.round(lbs * 100) / 100);

export default function ScheduledDelivery() {
  const navigation = useNavigation<DrawerNavigationProp<MainDrawerParamList, 'ScheduledDelivery'>>();
  const request = useRequest();
  const screen = useScreenSize();
  const [delivery, setDelivery] = useState<Delivery | null>(null);
  const [summary, setSummary] = useState<ScheduledSummary | null>(null);
  const [loading, setLoading] = useState(true);
  const [sheet, setSheet] = useState<'items' | 'price' | null>(null);
  const [routeReady, setRouteReady] = useState(false);
  const latest = useRef(0);

  useRefreshOnFocus(async () => {
    const tag = ++latest.current;
    const current = () => request.live.current && tag === latest.current;
    try {
      const text = await storage.getItem(STORAGE_KEYS.DELIVERY_ID).catch(() => null);
      if (!current() || text === null) return;
      setLoading(true);
      const loaded = await getDelivery(storedId(text));
      if (!current()) return;
      if (loaded.ok && loaded.reply.result) {
        setDelivery(loaded.reply.result);
        setSummary(scheduledSummary(loaded.reply.result));
      } else if (!loaded.ok && noReply(loaded.problem)) {
        showDanger(TRY_LATER);
      }
    } finally {
      if (current()) setLoading(false);
    }
  });

  const onMyDeliveries = () =>
    request.run(async () => {
      await storage.removeItem(STORAGE_KEYS.DELIVERY_ID).catch(() => console.warn('Removing the delivery key failed'));
      if (request.live.current) navigation.navigate(ROUTES.Mydeliveries);
    });

  const from = pointOf(delivery?.pickup_location ?? null);
  const to = pointOf(delivery?.destination_location ?? null);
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
      ? { coords: [from, to], edgePadding: { top: padY, bottom: padY, left: padX, right: padX }, animated: false, key: `${delivery?.id}` }
      : undefined;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.head}>
        <View style={styles.tickBox}>
          <Image source={IMAGES.TICK} style={styles.tick} resizeMode="contain" />
        </View>
        <AppText weight="bold" size={20} accessibilityRole="header" style={styles.title}>
          Your delivery is scheduled
        </AppText>
      </View>
      <MapView
        region={START}
        markers={markers}
        route={route}
        fitTo={fitTo}
        style={styles.map}
        accessibilityLabel="Map of the route of the delivery"
      />
      <View style={styles.card}>
        <Place label="Pickup" address={delivery?.pickup_location?.address} />
        <Place label="Delivery" address={delivery?.destination_location?.address} />
        <View style={styles.divider} />
        <View style={styles.items}>
          <Image source={PICTURES.package} style={styles.package} resizeMode="contain" />
          <View style={styles.grow}>
            <AppText weight="medium" size={15}>{`${summary?.itemCount ?? 0} items`}</AppText>
            <AppText size={13} color={CONTRASTDARK}>{`Total : ${weightText(summary?.totalWeight ?? 0)} lbs`}</AppText>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="View" onPress={() => setSheet('items')} hitSlop={8} style={styles.view}>
            <AppText weight="medium" size={15} color={PRIMARY}>
              View
            </AppText>
          </Pressable>
        </View>
        <View style={styles.divider} />
        <View style={styles.items}>
          <AppText weight="bold" size={18} style={styles.grow}>{`Total : $${twoDecimals(summary?.total ?? 0)}`}</AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Price Breakup"
            onPress={() => {
              if (summary) setSheet('price');
            }}
            hitSlop={10}
          >
            <Image source={IMAGES.INFO} style={styles.info} resizeMode="contain" />
          </Pressable>
        </View>
      </View>
      <View style={styles.footer}>
        <PrimaryButton label="My Deliveries" variant="accent" onPress={() => void onMyDeliveries()} />
      </View>
      <ItemsSheet visible={sheet === 'items'} orders={summary?.rows ?? []} closeSheet={() => setSheet(null)} />
      {summary ? (
        <PriceBreakupSheet
          visible={sheet === 'price'}
          priceBreakup={summary.breakup}
          addonsPrice={summary.addonsAmount}
          closeSheet={() => setSheet(null)}
        />
      ) : null}
      <LoadingOverlay visible={loading || request.busy} />
    </SafeAreaView>
  );
}

function Place({ label, address }: { label: string; address: string | undefined }) {
  return (
    <View style={styles.place} accessible accessibilityLabel={`${label}: ${address ?? ''}`}>
      <AppText weight="medium" size={13} color={CONTRASTDARK}>
        {label}
      </AppText>
      <AppText size={15} numberOfLines={1}>
        {cutText(address, 25, ' ...')}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  head: { alignItems: 'center', paddingTop: 20, paddingBottom: 14 },
  tickBox: { width: 56, height: 56, borderRadius: 14, backgroundColor: GREENLIGHT, alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
  tick: { width: 28, height: 28, tintColor: GREEN },
  title: { textAlign: 'center' },
  map: { flex: 1, minHeight: 160 },
  card: {
    marginHorizontal: 16,
    marginTop: -28,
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
  items: { flexDirection: 'row', alignItems: 'center' },
  package: { width: 34, height: 34, marginRight: 12 },
  grow: { flex: 1 },
  view: { paddingHorizontal: 6, paddingVertical: 4 },
  info: { width: 22, height: 22 },
  footer: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 20 },
});
