/*
 * Lists the kinds of goods a user can have delivered and opens the item screen for the chosen one.
 * Every focus starts two independent requests: one loads the types, the other clears draft
 * deliveries unless a delivery is being edited. Loads may overlap, and a numbered tag lets just
 * the newest one change the list or report a problem. A tap shows a spinner on its tile and
 * navigates when a timer runs out; the timers are kept so that unmounting can cancel them.
 */
import { useNavigation } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, View } from 'react-native';
import { ROUTES, type MainDrawerParamList } from '@/shell/routes';
import { useRefreshOnFocus } from '@/ui/useRefreshOnFocus';
import { TRY_LATER } from '@/ui/texts';
import { noReply, unsent } from '@/services/call';
import type { ProductType } from '@/services/records';
import { showDanger } from '@/platform/flash';
import { AppText, LoadingOverlay } from '@/ui';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { SubTypeChevronIcon } from '@/ui/theme/icons';
import { useRequest } from '@/ui/useRequest';
import { useAppSelector } from '@/store';
import { clearDraftDeliveries, loadProductTypes } from '../api';
import { bookingHeader } from '../components/bookingHeader';

export const SERVER_ERROR = 'Server Error';
export const NO_TYPES_TEXT = 'No Product Type Found';
/** A chosen tile shows its spinner this long before the item screen opens. */
export const TILE_DELAY_MS = 2000;

export default function DeliveryItemTypes() {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation<DrawerNavigationProp<MainDrawerParamList>>();
  const editing = useAppSelector((s) => s.deliveryDetails.deliveryDetails !== null);
  // `clearDrafts` is created once and would keep the first render's `editing`; the ref gives it
  // the present value.
  const editingRef = useRef(editing);
  useLayoutEffect(() => {
    // Runs after every render, and as a layout effect before ordinary effects, so an effect of the
    // same commit already reads the new value.
    editingRef.current = editing;
  });
  const { busy, load, live } = useRequest();
  // Empty both before the first reply and when there are no types; the empty text therefore waits
  // until `busy` is false.
  const [types, setTypes] = useState<ProductType[]>([]);
  // Waiting taps per type id, counted rather than flagged. Two taps on a tile at 0 and 0.5 s make
  // 2; the count falls to 1 at 2 s and to 0 at 2.5 s, when the spinner goes.
  const [pending, setPending] = useState<Record<number, number>>({});
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Every focus loads afresh, also while an earlier load runs; only the newest reply is shown.
  const latest = useRef(0);

  useLayoutEffect(() => {
    navigation.setOptions(bookingHeader(c, 'What do you want us to deliver?', () => navigation.navigate(ROUTES.Getstarted)));
  }, [navigation, c]);

  useEffect(
    () => () => {
      // Reads the ref at unmount, so it cancels the timers waiting then, and none of them
      // navigates afterwards.
      timers.current.forEach(clearTimeout);
    },
    [],
  );

  const loadTypes = useCallback(
    () =>
      load(async () => {
        // The tag is taken before the request goes out. If a second load starts meanwhile,
        // `latest` is 2 and the first, with tag 1, drops its reply whenever it comes.
        const tag = ++latest.current;
        const result = await loadProductTypes();
        // Stands before both outcomes, so an overtaken load neither replaces the list nor flashes
        // an error.
        if (!live.current || tag !== latest.current) return;
        // A failure leaves the types already shown in place. A request that was not sent stays
        // silent, one without a usable reply says "Server Error", and other refusals ask to try
        // later.
        if (result.ok) setTypes(result.reply.result);
        else if (!unsent(result.problem)) showDanger(noReply(result.problem) ? SERVER_ERROR : TRY_LATER);
      }),
    [load, live],
  );

  const clearDrafts = useCallback(async () => {
    // A draft being edited must survive: the next booking request updates it.
    if (editingRef.current) return;
    // The result is not looked at: a failed clearing has no effect on the screen, and the next
    // focus asks again.
    await clearDraftDeliveries();
  }, []);

  useRefreshOnFocus(() => {
    void loadTypes();
    // The two run side by side, so a slow or failed clearing does not hold up the list. The catch
    // keeps a rejection from going unhandled.
    void clearDrafts().catch(() => undefined);
  });

  const choose = (type: ProductType) => {
    // The updater form matters: taps in quick succession must each add to the latest count.
    setPending((p) => ({ ...p, [type.id]: (p[type.id] ?? 0) + 1 }));
    const timer = setTimeout(() => {
      // A timer that has fired takes itself out, so the list holds just those still waiting.
      timers.current = timers.current.filter((t) => t !== timer);
      // A missing count is read as 1 and ends at 0, and the floor keeps it from going negative.
      setPending((p) => ({ ...p, [type.id]: Math.max(0, (p[type.id] ?? 1) - 1) }));
      // The type is the one that was tapped, even if the list has been reloaded during the delay.
      navigation.navigate(ROUTES.MovingItems, { productId: type.id, productImage: type.icon });
    }, TILE_DELAY_MS);
    timers.current.push(timer);
  };

  return (
    <View style={styles.screen}>
      {types.length > 0 ? (
        <ScrollView contentContainerStyle={styles.list}>
          {types.map((type) => (
            <Pressable
              key={type.id}
              accessibilityRole="button"
              accessibilityLabel={type.title}
              accessibilityHint={type.summary}
              onPress={() => choose(type)}
              style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
            >
              {type.icon ? <Image source={{ uri: type.icon }} style={styles.icon} resizeMode="contain" /> : <View style={styles.icon} />}
              <View style={styles.texts}>
                <AppText weight="bold" size={16}>
                  {type.title}
                </AppText>
                <AppText size={13} color={c.textMuted} style={styles.summary}>
                  {type.summary}
                </AppText>
              </View>
              <View style={styles.end}>
                {pending[type.id] ? (
                  <ActivityIndicator size="small" color={c.textPrimary} testID={`tile-spinner-${type.id}`} />
                ) : (
                  <SubTypeChevronIcon width={9} />
                )}
              </View>
            </Pressable>
          ))}
        </ScrollView>
      ) : !busy ? (
        <View style={styles.empty}>
          <AppText weight="medium" size={16} color={c.textMuted}>
            {NO_TYPES_TEXT}
          </AppText>
        </View>
      ) : null}
      <LoadingOverlay visible={busy} />
    </View>
  );
}

/**
 * `icon` also sizes the blank view for a type without a picture, so the words line up from tile to
 * tile. `end` has a fixed width, so swapping the chevron for the spinner does not move the text.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  list: { padding: 16, gap: 12 },
  // With large text or zoom the words go under the picture rather than into a sliver beside it.
  tile: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    padding: 14,
    borderRadius: 12,
    backgroundColor: c.background,
    borderWidth: 1,
    borderColor: c.divider,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  pressed: { opacity: 0.8 },
  icon: { width: 52, height: 52, marginRight: 14 },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  summary: { marginTop: 3 },
  end: { width: 24, alignItems: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
}));
