/*
 * Lets the user tick add-ons for a booking and shows the price with them. On focus, or when the
 * request changes, one effect loads the add-ons, ticks the earlier choice, then asks for the
 * estimate and sets the total; taps move that total without a new request. "Continue" writes the
 * choice to the store, where the next visit finds it. Without a price the panel offers a retry, or
 * the schedule sheet if the date was refused. Loads can overlap, so a run checks that it is still
 * the current one before it writes state.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Image, Pressable, ScrollView, View } from 'react-native';
import { ROUTES, type MainDrawerParamList } from '@/shell/routes';
import { TRY_LATER } from '@/ui/texts';
import type { Addon, PriceBreakup } from '@/services/records';
import { showAlert } from '@/platform/alert';
import { showDanger } from '@/platform/flash';
import { AppText, LoadingOverlay, PrimaryButton } from '@/ui';
import { useLatest } from '@/ui/useRequest';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { IMAGES, PICTURES } from '@/ui/theme/images';
import { insertSelectedAddons, setSingleDeliveryDetails, useAppDispatch, useAppSelector } from '@/store';
import { asDeliveryAddons, preselectedIds, toggleAddon, withSelection } from '../addons';
import { addonsCharge } from '../addonsCharge';
import { loadAddons, loadEstimate } from '../api';
import { bookingHeader } from '../components/bookingHeader';
import PriceBreakupSheet from '@/features/shared/PriceBreakupSheet';
import ScheduleSheet from '../components/ScheduleSheet';
import { useSystemBack } from '@/ui/useSystemBack';
import { twoDecimals } from '../priceText';
import { itemCount } from '../products';

export const ADDONS_ERROR = 'api error';
export const INCLUDED_TEXT = 'Curbside, ground floor, or porch drop-off are included';

/**
 * The panel's button follows from three states: a price gives "Continue", a failed load gives "Try
 * again", and a failed load with a refused date gives "Schedule it for later". While a load runs
 * after a failure there is no button.
 */
export default function Addons() {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation<DrawerNavigationProp<MainDrawerParamList>>();
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  const product = useAppSelector((s) => s.product);
  const deliveryDetails = useAppSelector((s) => s.deliveryDetails.deliveryDetails);
  const { productAddons, delivery_type, delivery_date, delivery_time, pickup_location_id, destination_location_id, products } = product;

  // Null until the first list arrives. A later load keeps the old list on screen until the new one
  // replaces it.
  const [addons, setAddons] = useState<Addon[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [breakup, setBreakup] = useState<PriceBreakup | null>(null);
  // The add-ons' charge as it was when the breakup sheet was opened; `openSheet` sets it anew.
  const [sheetAddons, setSheetAddons] = useState(0);
  // A running figure: the load sets it to the estimate plus the preselected charge, and `toggle`
  // moves it from there. It is not derived from `addons`, so a change to the ticks has to go
  // through `toggle` or the two drift apart.
  const [total, setTotal] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Set when the last load ended without a price: no total, no "Continue", a way to try again.
  const [failed, setFailed] = useState(false);
  // Its value has no meaning; raising it makes the load effect run again when nothing else in the
  // request has changed.
  const [attempt, setAttempt] = useState(0);
  // The service refused the scheduled date (a day that has passed since it was chosen, say): trying
  // again cannot help, so the schedule sheet opens here for another one.
  const [dateRefused, setDateRefused] = useState(false);
  const [scheduleOpen, setScheduleOpen] = useState(false);
  // While the sheet is open the system back button closes it and the user stays on this screen.
  useSystemBack(scheduleOpen, () => setScheduleOpen(false));
  // Left by the header's arrow with the sheet open: it is not waiting there on the way back.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!focused) setScheduleOpen(false);
  }, [focused]);
  // Gives a run a check that turns false once a later run has begun.
  const begin = useLatest();

  useLayoutEffect(() => {
    // The header's arrow goes to the summary, whatever screen the user came from. The palette is a
    // dependency, so the header is set again when the colours change.
    navigation.setOptions(bookingHeader(c, 'Addons', () => navigation.navigate(ROUTES.Summary)));
  }, [navigation, c]);

  useEffect(() => {
    // A screen can stay mounted after it is left, so focus starts the load, not mounting. Leaving
    // does not begin a new run: one still under way stays current and finishes.
    if (!focused) return;
    const current = begin();
    (async () => {
      setLoading(true);
      const count = itemCount(products);
      const listed = await loadAddons();
      // Checked after both awaits: the request may have changed meanwhile, and an overtaken reply
      // would overwrite the newer one's add-ons or price.
      if (!current()) return;
      if (!listed.ok) {
        // A reply with another code gets the dialog; no reply at all shows nothing.
        if (listed.problem.kind === 'refused' || listed.problem.kind === 'session') showAlert(ADDONS_ERROR);
        // `breakup` may still hold an earlier price here; `failed` alone hides it.
        setFailed(true);
        return;
      }
      // The form's own choice comes first, then an edited delivery's add-ons, otherwise nothing is
      // ticked.
      const ids = preselectedIds(productAddons, deliveryDetails);
      const marked = withSelection(listed.reply.result, ids);
      // Some add-ons are charged per item, so the count matters: with three items, a 5.00 add-on
      // of that kind gives 15.00.
      const preselected = addonsCharge(
        marked.filter((a) => a.selected),
        count,
      );
      // The list shows before the price is known, so it stays visible even if the estimate fails.
      setAddons(marked);
      const estimate = await loadEstimate({
        delivery_type,
        delivery_date,
        delivery_time,
        pickup_location_id,
        destination_location_id,
        products: [...products],
      });
      if (!current()) return;
      // A successful reply without prices is treated as a failure too.
      if (estimate.ok && estimate.reply.prices) {
        setBreakup(estimate.reply.prices);
        // For example 77.25 from the service plus 15.00 preselected shows 92.25. The estimate
        // request carries no add-ons, so their charge has to be added here.
        setTotal(estimate.reply.prices.total_price + preselected);
        setFailed(false);
        setDateRefused(false);
      } else {
        // Only a refusal carries messages for the user; other problems, and a refusal with an
        // empty list, fall back to the general text.
        const refusal = !estimate.ok && estimate.problem.kind === 'refused' ? estimate.problem : undefined;
        showDanger(refusal?.messages[0] ?? TRY_LATER);
        setBreakup(null);
        setFailed(true);
        // Needs both a scheduled delivery and at least one message under `delivery_date`. A
        // refusal about a weight, say, leaves it false and the panel offers "Try again".
        setDateRefused(delivery_type === 'schedule' && (refusal?.reply.errors.delivery_date?.length ?? 0) > 0);
      }
    })()
      .catch(() => {
        // An exception shows no message of its own; the panel's retry button is the sign of it.
        if (current()) setFailed(true);
      })
      .finally(() => {
        // An overtaken run leaves the overlay alone, since the newer run is still loading and ends
        // it itself.
        if (current()) setLoading(false);
      });
  }, [
    focused,
    attempt,
    productAddons,
    deliveryDetails,
    delivery_type,
    delivery_date,
    delivery_time,
    pickup_location_id,
    destination_location_id,
    products,
    begin,
  ]);

  const toggle = (id: number) => {
    if (!addons) return;
    // List and total come back together and are stored together. With three items and a total of
    // 77.25, ticking a 5.00 per-item add-on gives 92.25, and unticking it gives 77.25 again.
    const next = toggleAddon(addons, id, total, itemCount(products));
    setAddons(next.addons);
    setTotal(next.total);
  };

  const selected = (addons ?? []).filter((a) => a.selected);

  const openSheet = () => {
    setSheetAddons(addonsCharge(selected, itemCount(products)));
    setSheetOpen(true);
  };

  const onContinue = () => {
    // The ticked add-ons alone are stored, and `preselectedIds` reads them on the way back. With
    // none ticked it falls back to the edited delivery's add-ons, so those must be replaced as
    // well or unticked ones would return.
    dispatch(insertSelectedAddons(selected));
    // The booking request sends an edited delivery's own add-ons: keep them in step with this choice.
    if (deliveryDetails) dispatch(setSingleDeliveryDetails({ ...deliveryDetails, addons: asDeliveryAddons(selected) }));
    navigation.navigate(ROUTES.SpecialInstruction);
  };

  // Both parts are needed: a list that fails to load, or an exception, sets `failed` but leaves
  // the previous `breakup` in place.
  const priced = breakup !== null && !failed;

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.list}>
        {(addons ?? []).map((addon) => (
          <Pressable
            key={addon.id}
            accessibilityRole="checkbox"
            accessibilityLabel={addon.title}
            accessibilityState={{ checked: addon.selected === true }}
            aria-checked={addon.selected === true}
            onPress={() => toggle(addon.id)}
            style={[styles.row, addon.selected && styles.rowOn]}
          >
            <View style={[styles.box, addon.selected ? styles.boxOn : styles.boxOff]}>
              {addon.selected ? <Image source={PICTURES.tick} style={styles.tick} resizeMode="contain" /> : null}
            </View>
            <View style={styles.texts}>
              <AppText weight="medium" size={16}>
                {addon.title}
              </AppText>
              {addon.description !== '' ? (
                <AppText size={13} color={c.textMuted}>
                  {addon.description}
                </AppText>
              ) : null}
            </View>
            <View style={styles.pill}>
              <AppText weight="medium" size={13} color={c.textAccent}>
                + ${String(addon.price)}
              </AppText>
            </View>
          </Pressable>
        ))}
      </ScrollView>

      <View style={styles.panel}>
        {priced ? (
          <View style={styles.totalRow}>
            <AppText weight="bold" size={20}>
              Total: ${twoDecimals(total)}
            </AppText>
            <Pressable accessibilityRole="button" accessibilityLabel="Price breakup" onPress={openSheet} hitSlop={10}>
              <Image source={IMAGES.INFO} style={styles.info} resizeMode="contain" />
            </Pressable>
          </View>
        ) : null}
        <AppText size={13} color={c.textMuted}>
          {INCLUDED_TEXT}
        </AppText>
        {priced ? (
          <PrimaryButton label="Continue" onPress={onContinue} />
        ) : failed && !loading && dateRefused ? (
          <PrimaryButton label="Schedule it for later" onPress={() => setScheduleOpen(true)} />
        ) : failed && !loading ? (
          <PrimaryButton label="Try again" variant="outline" onPress={() => setAttempt((n) => n + 1)} />
        ) : null}
      </View>

      <PriceBreakupSheet visible={sheetOpen} priceBreakup={breakup} addonsPrice={sheetAddons} closeSheet={() => setSheetOpen(false)} />
      {scheduleOpen ? (
        <ScheduleSheet
          selectedDate={delivery_date}
          onCancel={() => setScheduleOpen(false)}
          onConfirm={() => {
            // Closing unmounts the sheet, so the next opening starts afresh from the stored date.
            setScheduleOpen(false);
            // A new date loads the price by itself; the same one is asked again.
            setAttempt((n) => n + 1);
          }}
        />
      ) : null}
      <LoadingOverlay visible={loading} />
    </View>
  );
}

/**
 * In a style array the later entry wins: `rowOn` changes just the border colour of `row`, and
 * `boxOn` or `boxOff` supplies the colours that `box` leaves out.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  list: { padding: 16, gap: 10 },
  // With large text or zoom the price goes under the words rather than squeezing them to a letter a line.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.divider,
    gap: 12,
  },
  rowOn: { borderColor: c.borderSuccess },
  box: { width: 22, height: 22, borderRadius: 5, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  boxOn: { backgroundColor: c.success, borderColor: c.borderSuccess },
  boxOff: { backgroundColor: c.background, borderColor: c.border },
  tick: { width: 15, height: 15, tintColor: c.iconOnColor },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 110, gap: 2 },
  pill: { backgroundColor: c.accentSoft, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  panel: { padding: 16, gap: 10, borderTopWidth: 1, borderTopColor: c.divider, backgroundColor: c.background },
  totalRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  info: { width: 20, height: 20 },
}));
