/*
 * Draws a delivery as one pressable card, with date, order number and price on top and a status
 * pill at the bottom. The `variant` decides whether the two ends of the route appear between them,
 * each drawn by `Place`, and together with the status it sets the pill's text colour and tick. The
 * card keeps no state: wording, price and time rules come from shared helpers, and a press hands
 * the whole delivery back to the parent.
 */
import { Image, Pressable, View } from 'react-native';
import type { Delivery } from '@/services/records';
import { readNumber } from '@/services/envelope';
import { AppText } from '@/ui';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { IMAGES, PICTURES } from '@/ui/theme/images';
import { statusColor } from '@/ui/theme/statusColor';
import { deliveryPrice } from '@/features/booking/addonsCharge';
import { dollars } from '@/features/booking/priceText';
import { addressStart, bookedDateText, showsDeliveryTime } from '../hub';

/**
 * `variant` is chosen by the parent and not derived from the status, so the two can disagree; the
 * card then follows `variant` for its layout.
 */
type Props = {
  delivery: Delivery;
  variant: 'pending' | 'history';
  onPress: (delivery: Delivery) => void;
};

/**
 * Compared with the status id after `readNumber`, so the comparison is between numbers.
 */
const CANCELLED = 10;

/** One delivery of the customer-service hub: a pending one with its route, or a past one. */
export default function DeliveryCard({ delivery, variant, onPress }: Props) {
  const c = useColors();
  const styles = useStyles();
  // This one value drives the pill colour, the cancelled check and whether times are shown.
  const status = readNumber(delivery.status_id);
  // Matters most for past deliveries: with status 10 the pill gets `onColor` text and no tick,
  // while another past status gets `onSuccess` text and the tick. A pending card uses `onColor`
  // and has no tick whatever its status.
  const cancelled = status === CANCELLED;
  // The status table has no colour for a cancellation; it shows in the app's primary colour.
  const pill = statusColor(c, status) ?? c.primary;
  // Read without a guard, so a delivery must come with its `status` object. The two locations may
  // be absent. The name also goes into the card's accessibility label, so a screen reader hears
  // the status with the order number.
  const statusName = delivery.status.name;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Order #${delivery.order_no}, ${statusName}`}
      onPress={() => onPress(delivery)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <Image source={PICTURES.package} style={styles.package} resizeMode="contain" />
        <View style={styles.heading}>
          <AppText weight="medium" size={15} numberOfLines={1}>
            {bookedDateText(delivery.booked_at)}
          </AppText>
          <AppText size={13} color={c.textMuted}>{`#${delivery.order_no}`}</AppText>
        </View>
        <View style={styles.price}>
          <AppText weight="medium" size={14} color={c.text}>
            {dollars(deliveryPrice(delivery))}
          </AppText>
        </View>
      </View>
      <View style={styles.divider} />
      {variant === 'pending' ? (
        <>
          <Place
            picture={IMAGES.PICKUP_ARROW}
            address={delivery.pickup_location?.address}
            time={showsDeliveryTime(status) ? delivery.delivery_time : undefined}
          />
          <Place
            picture={IMAGES.DELIVERY_ARROW}
            address={delivery.destination_location?.address}
            time={showsDeliveryTime(status) ? delivery.delivery_time : undefined}
          />
          <View style={styles.divider} />
        </>
      ) : null}
      <View style={styles.bottom}>
        <View style={[styles.pill, { backgroundColor: pill }]}>
          <AppText weight="medium" size={13} color={variant === 'pending' || cancelled ? c.onColor : c.onSuccess} numberOfLines={1}>
            {statusName}
          </AppText>
          {variant === 'history' && !cancelled ? (
            <Image source={IMAGES.CIRCLETICK} style={styles.tick} resizeMode="contain" testID="history-tick" />
          ) : null}
        </View>
        <Image source={IMAGES.RIGHTARROWHEAD} style={styles.chevron} resizeMode="contain" />
      </View>
    </Pressable>
  );
}

/**
 * One end of the route. A missing address is still passed to `addressStart`, so the row keeps its
 * place. With `time` undefined or empty, both the text and the clock are left out, and the address
 * takes the full width.
 */
function Place({ picture, address, time }: { picture: number; address?: string; time?: string }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.place}>
      <Image source={picture} style={styles.placePicture} resizeMode="contain" />
      <AppText size={14} style={styles.address} numberOfLines={1}>
        {addressStart(address)}
      </AppText>
      {time ? (
        <View style={styles.time}>
          <AppText size={13} color={c.textMuted}>
            {time}
          </AppText>
          <Image source={IMAGES.CLOCK} style={styles.clock} resizeMode="contain" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` on `heading` and `address` takes the spare width, which pushes the price and the time
 * to the right edge. The pill stops at 80 % of its row, so that a long status name is cut to one
 * line instead of pushing the chevron out.
 */
const useStyles = makeStyles((c) => ({
  card: {
    backgroundColor: c.background,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: c.divider,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 14,
  },
  pressed: { opacity: 0.8 },
  top: { flexDirection: 'row', alignItems: 'center' },
  package: { width: 38, height: 38, marginRight: 12 },
  heading: { flex: 1 },
  price: { backgroundColor: c.surface, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5, marginLeft: 8 },
  divider: { height: 1, backgroundColor: c.surfaceMuted, marginVertical: 10 },
  place: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  placePicture: { width: 16, height: 16, marginRight: 10 },
  address: { flex: 1 },
  time: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  clock: { width: 14, height: 14, marginLeft: 6 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5, maxWidth: '80%' },
  tick: { width: 14, height: 14, marginLeft: 6 },
  chevron: { width: 12, height: 12 },
}));
