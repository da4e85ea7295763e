// The body of the two "Select Delivery" screens: running or past deliveries, each opening a chat
// with its truck's dispatcher.
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, View, type ListRenderItem } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { ROUTES, type MainDrawerParamList } from '@/shell/routes';
import { useRefreshOnFocus } from '@/ui/useRefreshOnFocus';
import { useLatest } from '@/ui/useRequest';
import { AppText, HeaderBackButton, LoadingOverlay } from '@/ui';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { IMAGES } from '@/ui/theme/images';
import { titledHeader } from '@/ui/titledHeader';
import { showAlert } from '@/platform/alert';
import { showInfo } from '@/platform/flash';
import { emitSetOnlineId } from '@/services/realtime';
import type { Delivery } from '@/services/records';
import { deliveryPrice } from '@/features/booking/addonsCharge';
import { dollars } from '@/features/booking/priceText';
import { bookedDateText } from '@/features/support/hub';
import { loadMyDeliveries, loadProfile } from '../api';
import { pickerDeliveries, pickerTap, type PickerKind } from '../pickers';
import { SUBHEADING } from '@/ui/AppText';

/**
 * Takes the place of the list when it is empty and no load is running.
 */
export const NO_DATA = 'No data to Show';

/**
 * Each focus loads the list and the profile again. The kind decides which deliveries are kept,
 * what a tap does and whether the "History" heading appears; cards, prices and dates are the same
 * for both kinds.
 */
export default function DeliveryPicker({ kind }: { kind: PickerKind }) {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation<DrawerNavigationProp<MainDrawerParamList>>();
  // Holds the deliveries already filtered for this kind, not the whole reply.
  const [deliveries, setDeliveries] = useState<Delivery[]>([]);
  const [busy, setBusy] = useState(false);
  // A ref rather than state: the id is not rendered, and open reads it at the moment of the tap
  // without being rebuilt. It stays undefined until a profile reply brings an id.
  const myId = useRef<number | undefined>(undefined);
  const live = useRef(true);
  useLayoutEffect(() => {
    // Set again on setup, because React's strict mode runs the cleanup and the effect once more in
    // development, which would otherwise leave the ref false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  // Calling begin gives a load its own check, asked after the awaits before the load touches state
  // or the id.
  const begin = useLatest(live);

  useLayoutEffect(() => {
    navigation.setOptions(
      titledHeader(c, 'Select Delivery', {
        headerLeft: () => <HeaderBackButton onPress={() => navigation.goBack()} />,
      }),
    );
  }, [navigation, c]);

  // The list and the customer's id load side by side; the overlay follows the list.
  useRefreshOnFocus(() => {
    // Taken before both requests, so the list and the profile of one visit share the same check.
    const current = begin();
    // The earlier deliveries are not cleared, so a reload shows the overlay above the old list.
    setBusy(true);
    const list = (async () => {
      const result = await loadMyDeliveries();
      // A failed load keeps the list shown before.
      if (current() && result.ok) setDeliveries(pickerDeliveries(result.reply.deliveries, kind));
    })()
      .catch((e: unknown) => console.warn('delivery list failed', String(e)))
      .finally(() => {
        // Runs after success and failure alike. A load that is no longer current leaves the flag
        // alone, so it cannot hide the overlay of the load that replaced it.
        if (current()) setBusy(false);
      });
    const profile = (async () => {
      const result = await loadProfile();
      // A reply without an id leaves the one from an earlier visit in place.
      if (current() && result.ok && result.reply.result?.id !== undefined) myId.current = result.reply.result.id;
    })().catch((e: unknown) => console.warn('profile failed', String(e)));
    // Both parts catch their own errors, so this resolves once both have ended and one failure
    // does not cut the other short.
    return Promise.all([list, profile]);
  });

  // Its identity must hold between renders: renderItem depends on it, and the memo on PickerCard
  // works just as long as onOpen stays the same function.
  const open = useCallback(
    (delivery: Delivery) => {
      // The tap has three outcomes. The alert and the info message leave the customer on the list;
      // the remaining case opens the chat. A cancelled delivery in the history, for instance, ends
      // in the info message.
      const tap = pickerTap(delivery, kind);
      if (tap.kind === 'alert') showAlert(tap.text);
      else if (tap.kind === 'info') showInfo(tap.text);
      else {
        // The event goes out before the chat opens and pairs the customer's id with the
        // delivery's.
        emitSetOnlineId(myId.current, tap.deliveryId);
        navigation.navigate(ROUTES.ChatView, tap.params);
      }
    },
    [kind, navigation],
  );

  const renderItem = useCallback<ListRenderItem<Delivery>>(({ item }) => <PickerCard delivery={item} onOpen={open} />, [open]);

  // With an empty list and a load running, the list stands under the overlay and the "no data"
  // text waits for the load to end. A failed first load ends in that text too. The "History"
  // heading belongs to the list, so it is absent while the text is shown.
  return (
    <View style={styles.screen}>
      {deliveries.length === 0 && !busy ? (
        <AppText size={16} color={c.textMuted} style={styles.noData}>
          {NO_DATA}
        </AppText>
      ) : (
        <FlatList
          data={deliveries}
          keyExtractor={(d) => String(d.id)}
          renderItem={renderItem}
          contentContainerStyle={styles.listContent}
          ListHeaderComponent={
            kind === 'history' ? (
              <View>
                <View style={styles.separator} />
                <AppText weight="bold" size={18} color={c.text} {...SUBHEADING} style={styles.historyTitle}>
                  History
                </AppText>
              </View>
            ) : null
          }
        />
      )}
      <LoadingOverlay visible={busy} text="Please wait" />
    </View>
  );
}

/**
 * Takes the delivery and a shared onOpen instead of a closure per card, so turning the overlay on
 * or off does not render the cards again.
 */
const PickerCard = memo(function PickerCard({ delivery, onOpen }: { delivery: Delivery; onOpen: (d: Delivery) => void }) {
  const c = useColors();
  const styles = useStyles();
  // Decides the look of the status pill: a cancelled delivery gets the primary colour and no tick.
  const cancelled = delivery.status_id === 10;
  // The weekday on the phone's clock, the month and day of the booking time in UTC.
  const date = bookedDateText(delivery.booked_at);
  // Add-ons can count per item: a total of 100 with one add-on of 2.50 and two products gives 100
  // + 2 × 2.50, shown as $105.00.
  const price = dollars(deliveryPrice(delivery));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`#${delivery.order_no}, ${date}, ${delivery.status.name}, ${price}`}
      onPress={() => onOpen(delivery)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <Image source={IMAGES.DELIVERYICONPACKAGE} style={styles.package} resizeMode="contain" />
        <View style={styles.texts}>
          <AppText weight="medium" size={15} color={c.text} numberOfLines={1}>
            {date}
          </AppText>
          <AppText size={13} color={c.textMuted} numberOfLines={1}>
            #{String(delivery.order_no)}
          </AppText>
        </View>
        <AppText weight="bold" size={16} color={c.text}>
          {price}
        </AppText>
      </View>
      <View style={styles.separator} />
      <View style={styles.bottom}>
        <View style={[styles.pill, { backgroundColor: cancelled ? c.primary : c.successSoft }]}>
          {!cancelled ? <Image source={IMAGES.CIRCLETICK} style={styles.tick} resizeMode="contain" /> : null}
          <AppText weight="medium" size={13} color={cancelled ? c.onColor : c.onSuccess} numberOfLines={1}>
            {delivery.status.name}
          </AppText>
        </View>
        <Image source={IMAGES.RIGHTARROWHEAD} style={styles.arrow} resizeMode="contain" />
      </View>
    </Pressable>
  );
});

/**
 * The separator serves both the list heading and the cards. The pill's maximum width leaves room
 * for the arrow when a status name is long.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  noData: { textAlign: 'center', marginTop: 48 },
  listContent: { padding: 16 },
  historyTitle: { marginTop: 14, marginBottom: 10 },
  card: {
    backgroundColor: c.background,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.divider,
    padding: 14,
    marginBottom: 12,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.8 },
  top: { flexDirection: 'row', alignItems: 'center' },
  package: { width: 36, height: 36, marginRight: 12 },
  texts: { flex: 1, marginRight: 8 },
  separator: { height: 1, backgroundColor: c.surfaceMuted, marginVertical: 12 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, paddingHorizontal: 10, paddingVertical: 5, maxWidth: '80%' },
  tick: { width: 14, height: 14, marginRight: 6 },
  arrow: { width: 14, height: 14 },
}));
