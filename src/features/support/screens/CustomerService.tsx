/*
 * Lists the customer's pending and past deliveries and starts a support request about the one
 * pressed. Data goes one way: a load fetches the deliveries, splits them and dispatches them to
 * the store, and the cards are drawn from the store rather than from the reply. The same load
 * serves focus, reconnect, the pull gesture and the refresh button. Pressing a card remembers its
 * delivery and opens the sheet, where the chosen kind decides which form receives that delivery.
 */
import { useCallback, useLayoutEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { RefreshButton, usePullToRefresh } from '@/ui/refresh';
import { useNavigation } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { ROUTES, type MainDrawerParamList } from '@/shell/routes';
import { useRefreshOnFocus } from '@/ui/useRefreshOnFocus';
import { useReconnected } from '@/services/live';
import type { Delivery } from '@/services/records';
import { setDeliveryList, useAppDispatch, useAppSelector } from '@/store';
import { AppText, HeaderBackButton, LoadingOverlay } from '@/ui';
import { useRequest } from '@/ui/useRequest';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { titledHeader } from '@/ui/titledHeader';
import { loadMyDeliveries } from '../api';
import DeliveryCard from '../components/DeliveryCard';
import RequestSheet from '../components/RequestSheet';
import { supportLists } from '../hub';
import type { TicketKind } from '../tickets';
import { SUBHEADING } from '@/ui/AppText';

/** The customer's deliveries, to choose the one a support request is about. */
export default function CustomerService() {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation<DrawerNavigationProp<MainDrawerParamList>>();
  const dispatch = useAppDispatch();
  const { allDeliveryList, pendingList, historyList } = useAppSelector((s) => s.deliveryListReducer);
  const { busy, run, live } = useRequest();
  // Closing the sheet leaves this set; the next card pressed overwrites it.
  const [selected, setSelected] = useState<Delivery | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);

  // A layout effect sets the header before the screen is painted, and again when the palette
  // changes, because the title's options are built from the colours.
  useLayoutEffect(() => {
    navigation.setOptions(
      titledHeader(c, 'Customer Service', {
        headerLeftContainerStyle: { paddingLeft: 8 },
        headerLeft: () => <HeaderBackButton onPress={() => navigation.navigate(ROUTES.Getstarted)} />,
      }),
    );
  }, [navigation, c]);

  const load = useCallback(
    () =>
      run(async () => {
        const result = await loadMyDeliveries();
        // A failed load keeps the lists the store already holds.
        if (!result.ok || !live.current) return;
        const { deliveries } = result.reply;
        const { pending, history } = supportLists(deliveries);
        // One dispatch replaces all three lists, so the empty check on the full list and the two
        // card sections rest on the same reply.
        dispatch(setDeliveryList(deliveries, pending, history));
      }),
    [run, live, dispatch],
  );
  useRefreshOnFocus(load);

  // Status changes patch the store's lists (the live module); after an outage the open hub loads again.
  useReconnected(() => {
    // A drawer screen can stay mounted behind another one, so without the focus check a reconnect
    // would also load for a hub that is not in front.
    if (navigation.isFocused()) void load();
  });

  const choose = useCallback((delivery: Delivery) => {
    setSelected(delivery);
    setSheetOpen(true);
  }, []);

  // The kind doubles as the route name: 'DisputeOrder' opens the route of that name with the
  // delivery as selectedOrder. A new kind therefore needs a route spelled the same.
  const openForm = (kind: TicketKind) => {
    setSheetOpen(false);
    if (selected) navigation.navigate(kind, { selectedOrder: selected });
  };

  // Null and an empty list differ: null shows no message, while [] shows "No Record found".
  const empty = allDeliveryList !== null && allDeliveryList.length === 0;
  const pull = usePullToRefresh(() => void load());

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.body} refreshControl={pull.refreshControl} {...pull.touch}>
        <RefreshButton onRefresh={() => void load()} />
        {empty ? (
          <AppText size={16} color={c.textMuted} style={styles.empty}>
            No Record found
          </AppText>
        ) : null}
        {(pendingList ?? []).map((d, i) => (
          <DeliveryCard key={`p-${d.id}-${i}`} delivery={d} variant="pending" onPress={choose} />
        ))}
        {historyList && historyList.length > 0 ? (
          <>
            <View style={styles.divider} />
            <AppText weight="bold" size={18} {...SUBHEADING} style={styles.history}>
              History
            </AppText>
            {historyList.map((d, i) => (
              <DeliveryCard key={`h-${d.id}-${i}`} delivery={d} variant="history" onPress={choose} />
            ))}
          </>
        ) : null}
      </ScrollView>
      <RequestSheet visible={sheetOpen} onChoose={openForm} onClose={() => setSheetOpen(false)} />
      <LoadingOverlay visible={busy} text="Please wait" />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  body: { paddingHorizontal: 18, paddingTop: 10, paddingBottom: 30 },
  empty: { textAlign: 'center', marginTop: 40 },
  divider: { height: 1, backgroundColor: c.surfaceMuted, marginTop: 6, marginBottom: 14 },
  history: { marginBottom: 12 },
}));
