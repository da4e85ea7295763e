/*
 * Draws a scrolling list of delivery cards from a constant array, with no loading state and no
 * request. Each entry becomes one card, and its state picks the layout: a waiting order gets two
 * address rows and a pill in the primary colour, a delivered one only a pill with a tick. The
 * header is set from inside the component, because it needs the current colours and the navigation
 * object. Place draws one address row and is used for both ends of an order.
 */
import { useNavigation } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useLayoutEffect } from 'react';
import { Image, ScrollView, View } from 'react-native';
import type { MainDrawerParamList } from '@/shell/routes';
import { AppText } from '@/ui/AppText';
import { HeaderBackButton } from '@/ui/HeaderBackButton';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { IMAGES } from '@/ui/theme/images';
import { titledHeader } from '@/ui/titledHeader';
import { CountBadge } from '../components/DeliveryLayout';

/**
 * The type does not tie the two ends to the state, so a state 0 entry without them still compiles.
 * The list therefore checks both before it draws the address rows; with one end absent, the card
 * shows neither row but keeps its waiting pill.
 */
type Sample = {
  date: string;
  order: string;
  /** 0: waiting for the pickup, with both ends and their windows; 2: delivered. */
  state: 0 | 2;
  pickup?: { address: string; window: string };
  destination?: { address: string; window: string };
};

/** Fixed sample orders: this list is not loaded from the service. */
export const SAMPLE_ORDERS: readonly Sample[] = [
  {
    date: 'Monday  December 21',
    order: '100231',
    state: 0,
    pickup: { address: '220 Yonge St', window: '08:00-11:00' },
    destination: { address: '35 Bay St', window: '11:00-14:00' },
  },
  { date: 'Friday  December 11', order: '100198', state: 2 },
  { date: 'Tuesday  November 24', order: '100154', state: 2 },
  { date: 'Saturday  October 31', order: '100102', state: 2 },
];

/** A sample order list; its cards do nothing when tapped. */
export default function OrderList() {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation<DrawerNavigationProp<MainDrawerParamList>>();
  // A layout effect sets the header before the screen is painted, so no default header flashes
  // first. It depends on the colours as well, so a palette change rebuilds the header.
  useLayoutEffect(() => {
    navigation.setOptions(
      titledHeader(c, 'Select Order', {
        // Goes to a named route instead of popping the history, so the button leads to the same
        // place however the screen was reached.
        headerLeft: () => <HeaderBackButton variant="booking" onPress={() => navigation.navigate('Getstarted')} />,
      }),
    );
  }, [navigation, c]);

  // The order number is the list key, so it must stay unique among the samples. For order 100231
  // the card shows both address rows between two dividers; for 100198 the state is 2, the rows are
  // skipped and a single divider separates the top from the pill.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.list}>
      {SAMPLE_ORDERS.map((o) => (
        <View key={o.order} style={styles.card} accessible accessibilityLabel={`Order: ${o.order}`}>
          <View style={styles.top}>
            <View>
              <Image source={IMAGES.HOUSEHOLD} style={styles.picture} resizeMode="contain" />
              <CountBadge count={9} />
            </View>
            <View style={styles.topText}>
              <AppText weight="medium" size={15} color={c.text}>
                {o.date}
              </AppText>
              <AppText size={13} color={c.textMuted}>{`Order: ${o.order}`}</AppText>
            </View>
          </View>
          {o.state === 0 && o.pickup && o.destination ? (
            <>
              <View style={styles.divider} />
              <Place icon={IMAGES.PICKUP_ARROW} {...o.pickup} />
              <Place icon={IMAGES.DELIVERY_ARROW} {...o.destination} />
            </>
          ) : null}
          <View style={styles.divider} />
          {o.state === 0 ? (
            <View style={[styles.pill, { backgroundColor: c.primary }]}>
              <AppText weight="medium" size={13} color={c.onColor}>
                WAITING PICKUP
              </AppText>
            </View>
          ) : (
            <View style={[styles.pill, { backgroundColor: c.success }]}>
              <AppText weight="medium" size={13} color={c.onSuccess}>
                Delivered
              </AppText>
              <Image source={IMAGES.CIRCLETICK} style={styles.tick} resizeMode="contain" />
            </View>
          )}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Takes the fields of a pickup or destination spread as props, so their names must match those in
 * Sample. The address takes the free width and the time window keeps its own, which lets a long
 * address wrap without pushing the window off the row.
 */
function Place({ icon, address, window }: { icon: typeof IMAGES.PICKUP_ARROW; address: string; window: string }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.place}>
      <Image source={icon} style={styles.placeIcon} resizeMode="contain" />
      <AppText size={14} color={c.text} style={styles.placeText}>
        {address}
      </AppText>
      <AppText size={13} color={c.textMuted}>
        {window}
      </AppText>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  list: { padding: 16, gap: 14 },
  card: { borderRadius: 14, borderWidth: 1, borderColor: c.divider, padding: 14, backgroundColor: c.background },
  top: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  picture: { width: 40, height: 40 },
  topText: { flex: 1 },
  divider: { height: 1, backgroundColor: c.surfaceMuted, marginVertical: 10 },
  place: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 3 },
  placeIcon: { width: 18, height: 18 },
  placeText: { flex: 1 },
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  tick: { width: 14, height: 14 },
}));
