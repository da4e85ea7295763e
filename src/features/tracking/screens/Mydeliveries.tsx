/*
 * Loads the customer's deliveries, keeps them in the store split into open and past ones, and
 * draws both in one scrolling list. Focus, a pull, the refresh button and a restored connection
 * all start the same coalesced load, whose result is dispatched to the store; the rows are built
 * from there, so status changes made to the store show up without a new load. During the very
 * first load, cards from the part already read are held in local state. Tapping a card asks the
 * delivery helpers for a target route, and in some cases stores the delivery id before moving
 * there.
 */
import { useNavigation } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, View, type ListRenderItem } from 'react-native';
import { RefreshButton, usePullToRefresh } from '@/ui/refresh';
import { StaticPicture } from '@/ui/StaticPicture';
import type { MainDrawerParamList } from '@/shell/routes';
import { TRY_LATER } from '@/ui/texts';
import { useRefreshOnFocus } from '@/ui/useRefreshOnFocus';
import { useCoalescedLoad } from '@/ui/useRequest';
import { AppText, SUBHEADING } from '@/ui/AppText';
import { HeaderBackButton } from '@/ui/HeaderBackButton';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { makeStyles, useColors } from '@/ui/theme/palette';
import type { Palette } from '@/ui/theme/colors';
import { IMAGES, PICTURES } from '@/ui/theme/images';
import { statusColor } from '@/ui/theme/statusColor';
import { titledHeader } from '@/ui/titledHeader';
import { showDanger, showInfo } from '@/platform/flash';
import { storage } from '@/platform/storage';
import { useReconnected } from '@/services/live';
import type { Delivery } from '@/services/records';
import { STORAGE_KEYS } from '@/platform/storageKeys';
import { deliveryPrice } from '@/features/booking/addonsCharge';
import { dollars } from '@/features/booking/priceText';
import { setDeliveryList, useAppDispatch, useAppSelector } from '@/store';
import { loadMyDeliveries } from '../api';
import { cardAddress, cardDate } from '../cardTexts';
import { historyTarget, quickAccessTarget, showsTimes, splitMyDeliveries } from '../deliveries';

/**
 * The two groups and the title between them are one flat array, so a single virtualised list can
 * draw them all; kind tells renderItem which of the three to draw.
 */
type Row =
  | { key: string; kind: 'pending'; delivery: Delivery }
  | { key: string; kind: 'historyTitle' }
  | { key: string; kind: 'history'; delivery: Delivery };

type Nav = DrawerNavigationProp<MainDrawerParamList>;

/**
 * A fixed colour, so the price badge looks the same under each palette, unlike the card around it.
 */
const PRICE_BADGE = '#F3F5F7';

/**
 * The flat status_id comes first and the nested id is the fallback. The result may be undefined,
 * which callers handle with a default pill colour.
 */
const statusCode = (d: Delivery): number | undefined => d.status_id ?? d.status?.id;

/** The customer's deliveries: the open ones, then the finished and cancelled ones under "History". */
export default function Mydeliveries() {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation<Nav>();
  const dispatch = useAppDispatch();
  // The three lists are written together by one dispatch. Null means not loaded yet, while an
  // empty array means loaded with nothing in it; the empty text below depends on that difference.
  const { allDeliveryList, pendingList, historyList } = useAppSelector((s) => s.deliveryListReducer);
  // The first of a long list, shown while the rest is read, when there is no list to show yet.
  const [first, setFirst] = useState<{ pending: Delivery[]; history: Delivery[] } | null>(null);
  // The partial lists count only while the store has none. On a later visit the loader still fills
  // first, but the store's lists win, so cards already shown are not swapped for a shorter,
  // half-read list.
  const shown = allDeliveryList === null && first !== null ? first : { pending: pendingList, history: historyList };

  const { busy, trigger } = useCoalescedLoad(async (live) => {
    // The callback gets the deliveries read so far, before the reply is complete. Splitting them
    // at once puts early cards in the right group, and a later call replaces the earlier partial
    // lists as a whole.
    const result = await loadMyDeliveries((some) => {
      if (live.current) setFirst(splitMyDeliveries(some));
    });
    // Done before the result is checked, so a first load that breaks off halfway takes its partial
    // cards away again instead of leaving them up as if they were the whole list.
    if (live.current) setFirst(null);
    // A failed load leaves the lists shown as they were, without a message.
    if (!result.ok || !live.current) return;
    const { deliveries } = result.reply;
    // The split leaves drafts out, so the full list is dispatched beside the two groups: it alone
    // can tell no deliveries from only drafts.
    const { pending, history } = splitMyDeliveries(deliveries);
    dispatch(setDeliveryList(deliveries, pending, history));
  });

  // A visit loads with the overlay; the reload after an outage further down passes false and stays
  // quiet.
  useRefreshOnFocus(() => trigger(true));
  // One constant function serves both the refresh button and the pull.
  const onRefresh = useCallback(() => void trigger(true), [trigger]);
  const pull = usePullToRefresh(onRefresh);

  // Live status changes patch the store's lists (the live module); after an outage the open list loads again.
  useReconnected(() => {
    // The screen can stay mounted while another route is on top. It then skips this load, as
    // gaining focus will start one anyway.
    if (navigation.isFocused()) void trigger(false);
  });

  // Lets the two open handlers below have no dependencies. If they depended on navigation, a new
  // navigation object would give the memoised cards a new onPress and draw them all again.
  const navRef = useRef(navigation);
  useLayoutEffect(() => {
    navRef.current = navigation;
  });
  // Opens an open delivery by the target worked out from its record. At status 1 it shows a
  // message and opens the waiting screen, at 2 it stores the id and opens the time frame choice,
  // and at 3 or 7 it opens the live view.
  const openPending = useCallback((d: Delivery) => {
    const target = quickAccessTarget(d);
    const nav = navRef.current;
    switch (target.route) {
      case 'BasicDeliveryStatus':
        showInfo(target.info);
        nav.navigate('BasicDeliveryStatus', target.params);
        return;
      case 'SelectTimeframe':
      // These two routes are opened without params; the delivery is named by the stored id
      // instead, so the write has to be finished before the screen changes.
      case 'OrderSummary': {
        const to = target.route;
        // The failure handler is the second argument of then, so it answers a failed write only,
        // not an error thrown while navigating. After a failed write the customer stays on the
        // list and sees the message.
        storage.setItem(STORAGE_KEYS.DELIVERY_ID, target.storeDeliveryId).then(
          () => nav.navigate(to),
          () => showDanger(TRY_LATER),
        );
        return;
      }
      case 'DeliveryStatus':
        nav.navigate('DeliveryStatus', target.params);
    }
  }, []);
  // Past deliveries need no message and no stored id: status 8 leads to the history page and 10 to
  // the basic status page, both with the id as a param.
  const openHistory = useCallback((d: Delivery) => {
    const target = historyTarget(d);
    navRef.current.navigate(target.route, target.params);
  }, []);

  // Taken out of shown because that object is built anew on each render once the store is filled;
  // depending on the two arrays themselves lets the memo below hold.
  const shownPending = shown.pending;
  const shownHistory = shown.history;
  // Pending 1 and 2 with history 4 give the keys p-1-0, p-2-1, history-title and h-4-0. The index
  // keeps keys unique if an id is repeated, at the cost that a card which changes position is
  // mounted anew.
  const rows = useMemo<Row[]>(() => {
    const out: Row[] = (shownPending ?? []).map((d, i) => ({ key: `p-${d.id}-${i}`, kind: 'pending', delivery: d }));
    // Null and empty history are treated alike: without a past delivery there is no title either.
    if (shownHistory && shownHistory.length > 0) {
      out.push({ key: 'history-title', kind: 'historyTitle' });
      shownHistory.forEach((d, i) => out.push({ key: `h-${d.id}-${i}`, kind: 'history', delivery: d }));
    }
    return out;
  }, [shownPending, shownHistory]);

  // Kept constant while theme and handlers are, so that a render of the screen, for example when
  // the overlay comes or goes, does not make the list render its rows again.
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => {
      if (item.kind === 'pending') return <PendingCard delivery={item.delivery} onPress={openPending} />;
      if (item.kind === 'history') return <HistoryCard delivery={item.delivery} onPress={openHistory} />;
      return (
        <View style={styles.historyTitle}>
          <View style={styles.separator} />
          <AppText weight="bold" size={18} color={c.text} {...SUBHEADING}>
            History
          </AppText>
        </View>
      );
    },
    [openPending, openHistory, c.text, styles],
  );

  // Goes by the full list, not by the rows: before the first load it is null and nothing is
  // claimed, and a customer with only drafts sees neither cards nor this text.
  const empty = allDeliveryList !== null && allDeliveryList.length === 0;

  // The refresh button and the empty text are the list's header, so they scroll with the cards and
  // are still there when there are no rows.
  return (
    <View style={styles.screen}>
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <>
            <RefreshButton onRefresh={onRefresh} />
            {empty ? (
              <AppText size={16} color={c.textMuted} style={styles.empty}>
                No Record found
              </AppText>
            ) : null}
          </>
        }
        refreshControl={pull.refreshControl}
        {...pull.touch}
        initialNumToRender={8}
        windowSize={7}
        // Cards mounted ahead of the scroll come two at a time (still ahead of a brisk fling): ten at
        // once took frames while scrolling, and three still took two frames in one of twenty.
        maxToRenderPerBatch={2}
        testID="deliveries-list"
      />
      <LoadingOverlay visible={busy} text="Please wait" />
    </View>
  );
}

/** The header, given with the route (see DeliveriesTree). */
Mydeliveries.stackOptions = (c: Palette, navigation: { navigate: (route: 'Getstarted') => void }) =>
  titledHeader(c, 'My Deliveries', {
    // Goes to a named route rather than back, so the arrow leads to the same place whichever
    // screen the customer came from.
    headerLeft: () => <HeaderBackButton variant="booking" onPress={() => navigation.navigate('Getstarted')} />,
  }) as StackNavigationOptions;

/**
 * onPress takes the delivery as an argument, so one shared function can serve all the cards of a
 * group; a closure made per row would be new each time and defeat the memo.
 */
type CardProps = { delivery: Delivery; onPress: (d: Delivery) => void };

/**
 * Shared by both kinds of card. The price comes from deliveryPrice, as in the live view, so the
 * two screens show the same sum for the same record: a total of 100 with 17.50 of add-ons reads
 * $117.50.
 */
function CardTop({ delivery }: { delivery: Delivery }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.top}>
      <StaticPicture source={PICTURES.package} style={styles.package} />
      <View style={styles.topText}>
        <AppText weight="medium" size={15} color={c.text} numberOfLines={1}>
          {cardDate(delivery.delivery_date)}
        </AppText>
        <AppText size={13} color={c.textMuted}>{`#${delivery.order_no}`}</AppText>
      </View>
      <View style={styles.price}>
        <AppText weight="bold" size={14} color={c.text}>
          {dollars(deliveryPrice(delivery))}
        </AppText>
      </View>
    </View>
  );
}

/**
 * One end of the trip. A null time removes the clock along with the text, and the address then has
 * the full width of the row.
 */
function Place({ icon, address, time }: { icon: typeof IMAGES.PICKUP_ARROW; address: string; time: string | null }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.place}>
      <StaticPicture source={icon} style={styles.placeIcon} />
      <AppText size={14} color={c.text} style={styles.placeText} numberOfLines={1}>
        {address}
      </AppText>
      {time !== null ? (
        <View style={styles.time}>
          <AppText size={13} color={c.textMuted}>
            {time}
          </AppText>
          <StaticPicture source={IMAGES.CLOCK} style={styles.clock} />
        </View>
      ) : null}
    </View>
  );
}

/** An open delivery: date, number, price, the two ends (with the time once scheduled) and the status. */
const PendingCard = memo(function PendingCard({ delivery, onPress }: CardProps) {
  // The memo compares the delivery object and onPress. A status event that replaces just one
  // record in the store thus draws one card again, which holds only as long as the other records
  // keep their identity.
  const c = useColors();
  const styles = useStyles();
  const code = statusCode(delivery);
  // Worked out once for both ends, so the pickup and destination rows show the same window or
  // none. At status 1 there is none, at 5 there is.
  const time = showsTimes(code) ? delivery.delivery_time : null;
  // A record without a nested status gives an empty pill and a label that ends after the order
  // number, rather than an error.
  const name = delivery.status?.name ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Order #${delivery.order_no}, ${name}`}
      onPress={() => onPress(delivery)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`delivery-card-${delivery.id}`}
    >
      <CardTop delivery={delivery} />
      <View style={styles.divider} />
      <Place icon={IMAGES.PICKUP_ARROW} address={cardAddress(delivery.pickup_location?.address)} time={time} />
      <Place icon={IMAGES.DELIVERY_ARROW} address={cardAddress(delivery.destination_location?.address)} time={time} />
      <View style={styles.divider} />
      <View style={styles.statusRow}>
        <View style={[styles.pill, { backgroundColor: statusColor(c, code) ?? c.inverseMuted }]} testID="status-pill">
          <AppText weight="medium" size={13} color={c.onColor} numberOfLines={1}>
            {name}
          </AppText>
        </View>
        <StaticPicture source={IMAGES.RIGHTARROWHEAD} style={styles.chevron} />
      </View>
    </Pressable>
  );
});

/** A finished or cancelled delivery. */
const HistoryCard = memo(function HistoryCard({ delivery, onPress }: CardProps) {
  // Unlike the open card it has no addresses or times, so only the shared top and the status row
  // are drawn.
  const c = useColors();
  const styles = useStyles();
  const code = statusCode(delivery);
  // Code 10 sets the look of the pill: the primary colour and no tick. Any other code takes its
  // status colour, or the muted surface if it has none, and gets the tick.
  const cancelled = code === 10;
  const name = delivery.status?.name ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Order #${delivery.order_no}, ${name}`}
      onPress={() => onPress(delivery)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`history-card-${delivery.id}`}
    >
      <CardTop delivery={delivery} />
      <View style={styles.divider} />
      <View style={styles.statusRow}>
        <View
          style={[styles.pill, styles.historyPill, { backgroundColor: cancelled ? c.primary : (statusColor(c, code) ?? c.surfaceMuted) }]}
          testID="status-pill"
        >
          <AppText weight="medium" size={13} color={cancelled ? c.onColor : c.onSuccess} numberOfLines={1}>
            {name}
          </AppText>
          {cancelled ? null : <StaticPicture source={IMAGES.CIRCLETICK} style={styles.tick} />}
        </View>
        <StaticPicture source={IMAGES.RIGHTARROWHEAD} style={styles.chevron} />
      </View>
    </Pressable>
  );
});

/**
 * A pill may shrink, so a long status name is cut to one line instead of pushing the arrow out of
 * the row. In history the pill has a minimum of a third of the row and centres its content, so
 * short names still make pills of equal width.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  list: { padding: 16, gap: 14, flexGrow: 1 },
  empty: { textAlign: 'center', marginTop: 40 },
  card: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: c.divider,
    backgroundColor: c.background,
    padding: 14,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  // With large text the price moves under the date and number rather than squeezing them.
  top: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  package: { width: 36, height: 36 },
  topText: { flexGrow: 1, flexShrink: 1, flexBasis: 110, minWidth: 0 },
  price: { borderRadius: 16, backgroundColor: PRICE_BADGE, paddingHorizontal: 12, paddingVertical: 6 },
  divider: { height: 1, backgroundColor: c.surfaceMuted, marginVertical: 10 },
  place: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 3 },
  placeIcon: { width: 18, height: 18 },
  placeText: { flex: 1 },
  time: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  clock: { width: 14, height: 14 },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  pill: { flexShrink: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5, flexDirection: 'row', alignItems: 'center', gap: 6 },
  historyPill: { minWidth: '33%', justifyContent: 'center' },
  tick: { width: 14, height: 14 },
  chevron: { width: 8, height: 12 },
  historyTitle: { gap: 14, marginTop: 6 },
  separator: { height: 1, backgroundColor: c.surfaceMuted },
}));
