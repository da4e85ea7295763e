// The confirmation once a time slot is booked: the delivery's map, ends, items and price, read-only.
import React, { useState } from 'react';
import { Image, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ROUTES, type MainDrawerParamList } from '@/shell/routes';
import { useRefreshOnFocus } from '@/ui/useRefreshOnFocus';
import { TRY_LATER } from '@/ui/texts';
import { noReply } from '@/services/call';
import type { Delivery } from '@/services/records';
import { STORAGE_KEYS } from '@/platform/storageKeys';
import { storage } from '@/platform/storage';
import { showDanger } from '@/platform/flash';
import { AppText, LoadingOverlay, PrimaryButton } from '@/ui';
import MapView from '@/ui/map/MapView';
import { useLatest, useRequest } from '@/ui/useRequest';
import { makeStyles } from '@/ui/theme/palette';
import { IMAGES } from '@/ui/theme/images';
import { loadDelivery } from '../api';
import ItemsSheet from '@/features/shared/ItemsSheet';
import PriceBreakupSheet from '@/features/shared/PriceBreakupSheet';
import { RouteSummaryCard, START_REGION, cut25, useRouteMap } from '../components/RouteSummary';
import { storedDeliveryId } from '../deliveryKey';
import { twoDecimals } from '../priceText';
import { scheduledSummary, type ScheduledSummary } from '../scheduled';

export default function ScheduledDelivery() {
  const styles = useStyles();
  const navigation = useNavigation<DrawerNavigationProp<MainDrawerParamList, 'ScheduledDelivery'>>();
  const request = useRequest();
  const [delivery, setDelivery] = useState<Delivery | null>(null);
  const [summary, setSummary] = useState<ScheduledSummary | null>(null);
  const [loading, setLoading] = useState(true);
  const [sheet, setSheet] = useState<'items' | 'price' | null>(null);
  const begin = useLatest(request.live);
  const { markers, route, fitTo } = useRouteMap(delivery);

  useRefreshOnFocus(async () => {
    const current = begin();
    try {
      const text = await storage.getItem(STORAGE_KEYS.DELIVERY_ID).catch(() => null);
      if (!current() || text === null) return;
      setLoading(true);
      const loaded = await loadDelivery(storedDeliveryId(text));
      if (!current()) return;
      // A read-only confirmation: a reply's delivery is shown whatever its code says.
      const record = loaded.ok || loaded.problem.kind !== 'session' ? loaded.reply?.result : undefined;
      if (record) {
        setDelivery(record);
        setSummary(scheduledSummary(record));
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
        region={START_REGION}
        markers={markers}
        route={route}
        fitTo={fitTo}
        style={styles.map}
        accessibilityLabel="Map of the route of the delivery"
      />
      <RouteSummaryCard
        overlap={28}
        pickup={delivery?.pickup_location?.address}
        destination={delivery?.destination_location?.address}
        addressText={cut25}
        itemsText={`${summary?.itemCount ?? 0} items`}
        weightText={`Total : ${summary?.totalWeight ?? 0} lbs`}
        totalText={`Total : $${twoDecimals(summary?.total ?? 0)}`}
        breakupLabel="Price Breakup"
        onView={() => setSheet('items')}
        onBreakup={() => {
          if (summary) setSheet('price');
        }}
      />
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

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  head: { alignItems: 'center', paddingTop: 20, paddingBottom: 14 },
  tickBox: {
    width: 56,
    height: 56,
    borderRadius: 14,
    backgroundColor: c.successSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  tick: { width: 28, height: 28, tintColor: c.iconSuccess },
  title: { textAlign: 'center' },
  map: { flex: 1, minHeight: 160 },
  footer: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 20 },
}));
