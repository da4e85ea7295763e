// The pieces the order summary and the scheduled confirmation share: the map's ends and route fitted
// once the route is drawn, and the card of the two ends, the items with their weight and the price.
import { useCallback, useState } from 'react';
import { Image, Pressable, View } from 'react-native';
import { cutText } from '@/services/address';
import type { Delivery, DeliveryLocation } from '@/services/records';
import { AppText } from '@/ui';
import type { Coordinate, FitTo, MapMarkerSpec, Region, RouteSpec } from '@/ui/map/types';
import { useScreenSize } from '@/ui/useScreenSize';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { IMAGES, PICTURES } from '@/ui/theme/images';

/** Where the map starts until the delivery has loaded. */
export const START_REGION: Region = { latitude: 22.5726, longitude: 88.3639, latitudeDelta: 0.0922, longitudeDelta: 0.0421 };

const pointOf = (l: DeliveryLocation | null | undefined): Coordinate | null =>
  l && l.latitude !== undefined && l.longitude !== undefined ? { latitude: l.latitude, longitude: l.longitude } : null;

/**
 * The pins and the route of a delivery's two ends; the map is fitted to them once the route is drawn
 * and again on a new screen size, with `bottomInset` more room below for a card reaching over the map. `resetRoute` waits for the next
 * route again (a newly loaded delivery).
 */
export function useRouteMap(delivery: Delivery | null, bottomInset = 0) {
  const c = useColors();
  const screen = useScreenSize();
  const [routeReady, setRouteReady] = useState(false);
  const from = pointOf(delivery?.pickup_location);
  const to = pointOf(delivery?.destination_location);
  const both = from && to;
  // Each end has its pin as soon as its coordinates are known, titled with its address for the
  // map's list of what it shows; the route and the fit need both.
  const markers: MapMarkerSpec[] = [];
  if (from)
    markers.push({
      id: 'pickup',
      kind: 'pickup',
      title: delivery?.pickup_location?.address ?? undefined,
      image: IMAGES.PICKUP_ARROW,
      ...from,
    });
  if (to)
    markers.push({
      id: 'destination',
      kind: 'destination',
      title: delivery?.destination_location?.address ?? undefined,
      image: IMAGES.DELIVERY_ARROW,
      ...to,
    });
  const onRouteReady = useCallback(() => setRouteReady(true), []);
  const resetRoute = useCallback(() => setRouteReady(false), []);
  const route: RouteSpec | undefined = both
    ? { origin: from, destination: to, strokeColor: c.iconPrimary, onReady: onRouteReady }
    : undefined;
  const padX = Math.round(screen.width / 20);
  const padY = Math.round(screen.height / 20);
  const fitTo: FitTo | undefined =
    both && routeReady
      ? {
          coords: [from, to],
          edgePadding: { top: padY, bottom: padY + bottomInset, left: padX, right: padX },
          animated: false,
          // A new window size (a browser window resized, a phone turned) fits the ends again.
          key: `${delivery?.id}#${screen.width}x${screen.height}`,
        }
      : undefined;
  return { markers, route, fitTo, resetRoute };
}

type CardProps = {
  /** How far the card reaches up over the map. */
  overlap: number;
  pickup: string | undefined;
  destination: string | undefined;
  /** An address as its line shows it. */
  addressText: (address: string | undefined) => string;
  itemsText: string;
  weightText: string;
  totalText: string;
  breakupLabel: string;
  onView: () => void;
  onBreakup: () => void;
};

/** The card under the map: "Pickup" and "Delivery", the items with "View", the total with the breakup button. */
export function RouteSummaryCard({
  overlap,
  pickup,
  destination,
  addressText,
  itemsText,
  weightText,
  totalText,
  breakupLabel,
  onView,
  onBreakup,
}: CardProps) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={[styles.card, { marginTop: -overlap }]}>
      <Place label="Pickup" address={pickup} text={addressText(pickup)} />
      <Place label="Delivery" address={destination} text={addressText(destination)} />
      <View style={styles.divider} />
      <View style={styles.line}>
        <Image source={PICTURES.package} style={styles.package} resizeMode="contain" />
        <View style={styles.grow}>
          <AppText weight="medium" size={15}>
            {itemsText}
          </AppText>
          <AppText size={13} color={c.textMuted}>
            {weightText}
          </AppText>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="View" onPress={onView} hitSlop={8} style={styles.view}>
          <AppText weight="medium" size={15} color={c.textPrimary}>
            View
          </AppText>
        </Pressable>
      </View>
      <View style={styles.divider} />
      <View style={styles.line}>
        <AppText weight="bold" size={18} style={styles.grow} selectable>
          {totalText}
        </AppText>
        <Pressable accessibilityRole="button" accessibilityLabel={breakupLabel} onPress={onBreakup} hitSlop={10}>
          <Image source={IMAGES.INFO} style={styles.info} resizeMode="contain" />
        </Pressable>
      </View>
    </View>
  );
}

/** An address cut to its line: 25 characters and " ...". */
export const cut25 = (address: string | undefined) => cutText(address, 25, ' ...');

function Place({ label, address, text }: { label: string; address: string | undefined; text: string }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.place} accessible accessibilityLabel={`${label}: ${address ?? ''}`}>
      <AppText weight="medium" size={13} color={c.textMuted}>
        {label}
      </AppText>
      <AppText size={15} numberOfLines={1} selectable>
        {text}
      </AppText>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  card: {
    marginHorizontal: 16,
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderRadius: 14,
    backgroundColor: c.background,
    borderWidth: 1,
    borderColor: c.divider,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  place: { marginBottom: 8 },
  divider: { height: 1, backgroundColor: c.surfaceMuted, marginVertical: 10 },
  line: { flexDirection: 'row', alignItems: 'center' },
  package: { width: 34, height: 34, marginRight: 12 },
  grow: { flex: 1 },
  view: { paddingHorizontal: 6, paddingVertical: 4 },
  info: { width: 22, height: 22 },
}));
