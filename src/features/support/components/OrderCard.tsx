import { useCallback, useState } from 'react';
import { View } from 'react-native';
import type { Delivery } from '@/services/records';
import { AppText } from '@/ui';
import MapView from '@/ui/map/MapView';
import type { Coordinate, MapMarkerSpec, Region } from '@/ui/map/types';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { IMAGES } from '@/ui/theme/images';
import { deliveryPrice } from '@/features/booking/addonsCharge';
import { dollars } from '@/features/booking/priceText';
import { bookedDateText } from '../hub';

/**
 * The same for every order, whatever its locations; the view of the actual ends comes from fitTo.
 */
const START: Region = { latitude: 22.6218, longitude: 88.418, latitudeDelta: 0.0922, longitudeDelta: 0.0421 };
// Fixed margins for a map 150 points tall whatever the screen: the pins stand above their points, so
// more room at the top (a twentieth of the screen, as the full-width maps use, would cut the top pin).
const FIT_PADDING = { top: 56, right: 40, bottom: 24, left: 40 };

/**
 * Compares with undefined instead of testing truthiness, so a coordinate of 0 still counts as a
 * point.
 */
const pointOf = (l: Delivery['pickup_location']): Coordinate | null =>
  l && l.latitude !== undefined && l.longitude !== undefined ? { latitude: l.latitude, longitude: l.longitude } : null;

type Props = {
  order: Delivery;
  /** The second line stays on one line. */
  compact?: boolean;
};

/** The delivery a ticket is about: date, order number, price, status and a still map of the route. */
export default function OrderCard({ order, compact = false }: Props) {
  const c = useColors();
  const styles = useStyles();
  const [routeReady, setRouteReady] = useState(false);
  const from = pointOf(order.pickup_location);
  const to = pointOf(order.destination_location);
  const markers: MapMarkerSpec[] = [];
  // Titled with the addresses, for the map's list of what it shows.
  if (from)
    markers.push({ id: 'pickup', kind: 'pickup', title: order.pickup_location?.address ?? undefined, image: IMAGES.PICKUP_ARROW, ...from });
  if (to)
    markers.push({
      id: 'destination',
      kind: 'destination',
      title: order.destination_location?.address ?? undefined,
      image: IMAGES.DELIVERY_ARROW,
      ...to,
    });

  const onRouteReady = useCallback(() => setRouteReady(true), []);
  const route = from && to ? { origin: from, destination: to, strokeColor: c.iconPrimary, onReady: onRouteReady } : undefined;
  // Both ends in view once the map is up, not only once the route is drawn: directions may never come
  // (no connection, no route), and the start region is elsewhere. Fitted again with the route.
  const fitTo = {
    coords: markers.map(({ latitude, longitude }) => ({ latitude, longitude })),
    edgePadding: FIT_PADDING,
    animated: false,
    key: routeReady ? 'route' : 'points',
  };

  return (
    <View style={styles.card} testID="ticket-order-card">
      <AppText weight="medium" size={15} style={styles.line}>
        {`${bookedDateText(order.booked_at)} •  #[${order.order_no}] `}
      </AppText>
      <AppText size={14} color={c.textMuted} style={styles.line} numberOfLines={compact ? 1 : undefined}>
        {`${dollars(deliveryPrice(order))} • [item(s) ${order.status.name}] `}
      </AppText>
      <MapView
        region={START}
        markers={markers}
        route={route}
        fitTo={fitTo}
        interactive={false}
        style={styles.map}
        accessibilityLabel={`Map of the route of order ${order.order_no}`}
      />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  card: {
    backgroundColor: c.background,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: c.divider,
    padding: 14,
    marginTop: 20,
  },
  line: { marginBottom: 6 },
  map: { height: 150, borderRadius: 10, marginTop: 6, marginBottom: 4 },
}));
