// The pieces the delivery screens share: the map with the two ends and the route, the card over
// it with the status pill, and the rows of the card (last update, items, total, instructions).
// Display only: values and callbacks come from the screen.
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { RefreshButton, usePullToRefresh } from '@/ui/refresh';
import { AppText } from '@/ui/AppText';
import MapView from '@/ui/map/MapView';
import type { FitTo, MapMarkerSpec, Region, RouteSpec } from '@/ui/map/types';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { IMAGES } from '@/ui/theme/images';
import { statusColor } from '@/ui/theme/statusColor';
import type { Palette } from '@/ui/theme/colors';
import { useScreenSize } from '@/ui/useScreenSize';
import type { Delivery, DeliveryLocation, LastUpdatedLog } from '@/services/records';
import { dollars } from '@/features/booking/priceText';
import { LocationRow } from './LocationRow';

// Where the map starts until the delivery's two ends are known.
const START_REGION: Region = { latitude: 22.5726, longitude: 88.3639, latitudeDelta: 0.0922, longitudeDelta: 0.0421 };

const hasPoint = (l: DeliveryLocation | null | undefined): l is DeliveryLocation & { latitude: number; longitude: number } =>
  !!l && l.latitude !== undefined && l.longitude !== undefined;

/** The first 20 characters of an address. */
export const cut20 = (text: string | undefined) =>
  Array.from(text ?? '')
    .slice(0, 20)
    .join('');

/** The pill's colour for a status code; a cancelled delivery is drawn in the brand red. */
export function statusPillColor(c: Palette, code: number | undefined): string {
  if (code === 10) return c.primary;
  return statusColor(c, code) ?? c.inverseMuted;
}

type MapCardProps = {
  delivery: Delivery | null;
  /** Share of the screen height the card takes; the map fits the two ends above it. */
  cardShare: number;
  /** Each side of the fitted ends keeps the screen width divided by this free. */
  sideDivisor?: number;
  /** Room kept above the card for the pill standing on its top edge. */
  pillAllowance?: number;
  onRefresh: () => void;
  children: ReactNode;
};

/** The map of the delivery's two ends and the route, under a card topped by the status pill. */
export function DeliveryMapCard({ delivery, cardShare, sideDivisor = 20, pillAllowance = 0, onRefresh, children }: MapCardProps) {
  const c = useColors();
  const styles = useStyles();
  const { width, height } = useScreenSize();
  const pull = usePullToRefresh(onRefresh);
  const [routeReady, setRouteReady] = useState(0);
  const pickup = delivery?.pickup_location ?? null;
  const destination = delivery?.destination_location ?? null;
  const markers = useMemo<MapMarkerSpec[]>(() => {
    const list: MapMarkerSpec[] = [];
    // Titled with the addresses, for the map's list of what it shows.
    if (hasPoint(pickup))
      list.push({
        id: 'pickup',
        kind: 'pickup',
        title: pickup.address ?? undefined,
        latitude: pickup.latitude,
        longitude: pickup.longitude,
        image: IMAGES.PICKUP_ARROW,
      });
    if (hasPoint(destination))
      list.push({
        id: 'destination',
        kind: 'destination',
        title: destination.address ?? undefined,
        latitude: destination.latitude,
        longitude: destination.longitude,
        image: IMAGES.DELIVERY_ARROW,
      });
    return list;
  }, [pickup, destination]);
  const onRouteReady = useCallback(() => setRouteReady((n) => n + 1), []);
  const route = useMemo<RouteSpec | undefined>(
    () =>
      hasPoint(pickup) && hasPoint(destination)
        ? {
            origin: { latitude: pickup.latitude, longitude: pickup.longitude },
            destination: { latitude: destination.latitude, longitude: destination.longitude },
            strokeColor: c.iconPrimary,
            onReady: onRouteReady,
          }
        : undefined,
    [pickup, destination, onRouteReady, c.iconPrimary],
  );
  const cardHeight = Math.round(height * cardShare);
  const fitTo = useMemo<FitTo | undefined>(() => {
    if (markers.length === 0) return undefined;
    const coords = markers.map((m) => ({ latitude: m.latitude, longitude: m.longitude }));
    // The points are fitted into the part of the map the card (with its pill) leaves free; a larger
    // side margin keeps them clear of a pin's width and the zoom buttons. Fitted as soon as the ends
    // are known (so the map never stays on its start region) and again once the route is drawn.
    const edgePadding = {
      top: height / 20,
      left: width / sideDivisor,
      right: width / sideDivisor,
      bottom: cardHeight + pillAllowance + height / 20,
    };
    return {
      coords,
      edgePadding,
      animated: false,
      // A new window size fits again: the free part of the map has changed.
      key: `${coords.map((c) => `${c.latitude},${c.longitude}`).join(';')}#${routeReady}#${width}x${height}`,
    };
  }, [markers, routeReady, width, height, cardHeight, sideDivisor, pillAllowance]);
  const code = delivery?.status?.id ?? delivery?.status_id;

  return (
    <>
      <MapView
        region={START_REGION}
        markers={markers}
        route={route}
        fitTo={fitTo}
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Map of the pickup and the destination"
      />
      <View style={[styles.card, { height: cardHeight }]}>
        <View style={styles.pillRow}>
          {delivery ? (
            // A change of status is read out as it arrives.
            <View
              style={[styles.pill, { backgroundColor: statusPillColor(c, code) }]}
              testID="status-pill"
              aria-live="polite"
              accessibilityLiveRegion="polite"
            >
              <AppText weight="bold" size={15} color={c.onColor} numberOfLines={1}>
                {delivery.status?.name ?? ''}
              </AppText>
            </View>
          ) : null}
        </View>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          refreshControl={pull.refreshControl}
          {...pull.touch}
          testID="status-scroll"
        >
          <RefreshButton onRefresh={onRefresh} />
          {children}
        </ScrollView>
      </View>
    </>
  );
}

export function InfoButton({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={10} style={styles.info}>
      <Image source={IMAGES.INFO as ImageSourcePropType} style={styles.infoIcon} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * "Last update:" with its time, the history button, and the last stage with its time; `children`
 * (the live screen's progress bar) stand between the two lines.
 */
export function LastUpdateBox({
  lastLog,
  onHistory,
  children,
}: {
  lastLog: LastUpdatedLog | null;
  onHistory: () => void;
  children?: ReactNode;
}) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.box}>
      <View style={styles.lineBetween}>
        <AppText weight="medium" size={14} color={c.text}>
          {lastLog ? `Last update: ${lastLog.last_updated_time}` : ''}
        </AppText>
        <InfoButton label="Show status history" onPress={onHistory} />
      </View>
      {children}
      {lastLog ? (
        <View style={styles.lastLog}>
          <Image source={IMAGES.TIME} style={styles.timeIcon} resizeMode="contain" />
          <View style={styles.flex}>
            <AppText weight="medium" size={14} color={c.text}>
              {lastLog.status}
            </AppText>
            <AppText size={13} color={c.textMuted}>
              {lastLog.last_updated}
            </AppText>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** "Helpers" with the crew's faces and the crew panel's button; `children` (the screen's action) below. */
export function HelpersBox({ crew, onShow, children }: { crew: ReactNode; onShow: () => void; children?: ReactNode }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <AppText weight="bold" size={15} color={c.text}>
        Helpers
      </AppText>
      <View style={styles.lineBetween}>
        {crew}
        <InfoButton label="Show helpers" onPress={onShow} />
      </View>
      {children}
    </View>
  );
}

/** The "Pickup" and "Delivery" rows, when both ends are known. */
export function LocationRows({ delivery }: { delivery: Delivery }) {
  const styles = useStyles();
  const pickup = delivery.pickup_location;
  const destination = delivery.destination_location;
  if (!pickup || !destination) return null;
  return (
    <View style={styles.section}>
      <LocationRow ICON={IMAGES.PICKUP_ARROW} LABEL="Pickup" locationName={cut20(pickup.address)} fullName={pickup.address ?? ''} />
      <LocationRow
        ICON={IMAGES.DELIVERY_ARROW}
        LABEL="Delivery"
        locationName={cut20(destination.address)}
        fullName={destination.address ?? ''}
      />
    </View>
  );
}

/** The product count with its badge, and "View" for the item list. */
export function ItemsRow({ count, onView }: { count: number; onView: () => void }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={[styles.section, styles.lineBetween]}>
      <View style={styles.items}>
        <View>
          <Image source={IMAGES.HOUSEHOLD} style={styles.household} resizeMode="contain" />
          <CountBadge count={count} />
        </View>
        <AppText weight="medium" size={15} color={c.text}>{` ${count} Items`}</AppText>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="View" onPress={onView} hitSlop={8}>
        <AppText weight="medium" size={15} color={c.textAccent}>
          View
        </AppText>
      </Pressable>
    </View>
  );
}

/** The red count on the top right corner of an items picture (the picture and this badge share a plain View). */
export function CountBadge({ count }: { count: number | string }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.countBadge}>
      <AppText weight="bold" size={11} color={c.onColor}>
        {count}
      </AppText>
    </View>
  );
}

/** "Total:  $" with the delivery's price, and the breakup button. */
export function TotalRow({ total, onBreakup }: { total: number; onBreakup: () => void }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={[styles.section, styles.lineBetween]}>
      <AppText weight="bold" size={18} color={c.text} selectable>{`Total:  ${dollars(total)}`}</AppText>
      <InfoButton label="Show price breakup" onPress={onBreakup} />
    </View>
  );
}

/** "Special Instructions" with the attached invoice pictures. */
export function InstructionsBox({ onInvoice }: { onInvoice: () => void }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={[styles.section, styles.box]}>
      <AppText weight="bold" size={15} color={c.text}>
        Special Instructions
      </AppText>
      <View style={styles.lineBetween}>
        <View style={styles.items}>
          <Image source={IMAGES.SCENERY} style={styles.scenery} resizeMode="contain" />
          <AppText size={14} color={c.text}>
            Attached invoice
          </AppText>
        </View>
        <InfoButton label="Show attached invoice" onPress={onInvoice} />
      </View>
    </View>
  );
}

/** The "Cancel Order" control; a second press hides the reason sheet again. */
export function CancelOrderButton({ onPress }: { onPress: () => void }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Cancel Order"
      onPress={onPress}
      style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
    >
      <Image source={IMAGES.CROSS} style={styles.cross} tintColor={c.iconPrimary} resizeMode="contain" />
      <AppText weight="medium" size={16} color={c.textPrimary}>
        Cancel Order
      </AppText>
    </Pressable>
  );
}

const useStyles = makeStyles((c) => ({
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: c.background,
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
    backgroundColor: c.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scenery: { width: 22, height: 22 },
  info: { padding: 4 },
  infoIcon: { width: 20, height: 20 },
  cancel: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: c.borderPrimary,
  },
  cross: { width: 14, height: 14 },
  pressed: { opacity: 0.7 },
}));
