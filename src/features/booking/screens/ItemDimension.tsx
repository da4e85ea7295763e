/*
 * Shows a collapsible form for each booked unit and writes the measures to the store once all are
 * complete. Focus or a changed product list rebuilds the form from the store, after which a draft
 * kept for the same units may replace the measures. Typing changes local state alone; the effects
 * that follow it keep the draft, open the first incomplete unit, or show "Finish" when there is
 * none. The entries and the measures are two parallel lists, so index i must mean the same unit in
 * both. "Finish" drops the draft, dispatches the measures and moves on to the summary.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, View } from 'react-native';
import { ROUTES, type MainDrawerParamList } from '@/shell/routes';
import { AppText, PrimaryButton, TextField } from '@/ui';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { SubTypeChevronIcon } from '@/ui/theme/icons';
import { IMAGES, PICTURES } from '@/ui/theme/images';
import { setProductData, useAppDispatch, useAppSelector } from '@/store';
import { bookingHeader } from '../components/bookingHeader';
import { filterMeasure, firstIncomplete, unitPlaces, writeMeasures, type Measures, type UnitPlace } from '../products';
import { dropTypedMeasures, keepTypedMeasures, typedMeasuresFor, unitsOf } from '../typedMeasures';
import { NO_FOCUS_RING } from '@/platform/os';
import { FIELD_FRAME } from '@/ui/fieldFrame';
import { useFieldInView } from '@/ui/useFieldInView';

/**
 * Where a unit sits in the product tree, plus whether its form is open. Its measures are not here
 * but at the same index of the values.
 */
type Entry = UnitPlace & { expanded: boolean };

/** Typing comes in bursts: one write once it pauses. */

export default function ItemDimension() {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation<DrawerNavigationProp<MainDrawerParamList>>();
  const dispatch = useAppDispatch();
  const products = useAppSelector((s) => s.product.products);
  const focused = useIsFocused();
  const [entries, setEntries] = useState<Entry[]>([]);
  const [values, setValues] = useState<Measures[]>([]);
  const [finishVisible, setFinishVisible] = useState(false);
  // "Finish" appears under the form as the last measure is typed: the field being typed in stays in view.
  const { scrollProps, contentRef, fieldFocused, fieldBlurred } = useFieldInView();
  // Spread into each Field, so that whichever one has the focus reports its frame to the same
  // scroll helper.
  const focus = { onFocusFrame: fieldFocused, onBlurFrame: fieldBlurred };

  // The target of the back arrow depends on the number of products, hence products.length among
  // the dependencies: with none, the item types have nothing to show for this booking and back
  // leads to the items.
  useLayoutEffect(() => {
    navigation.setOptions(
      bookingHeader(c, 'Dimensions', () =>
        products.length > 0 ? navigation.navigate(ROUTES.DeliveryItemTypes) : navigation.navigate(ROUTES.MovingItems),
      ),
    );
  }, [navigation, products.length, c]);

  // Rebuilt from the store on each focus and whenever the list changes meanwhile; an emptied list
  // empties the screen too, so a finished booking's units never show on the next one.
  // Measures typed but not confirmed yet (kept across a reload) come back over the store's.
  const typedSince = useRef(false);
  // Names the units the current values belong to. A ref, so the effect that keeps the draft can
  // read it without running again when the units change.
  const unitsRef = useRef('');
  useEffect(() => {
    // Nothing is rebuilt while another screen is in front. Regaining the focus runs the effect
    // again with the products of that moment.
    if (!focused) return undefined;
    const { places, measures } = unitPlaces(products);
    // The form is rebuilt from the store, which the screen does not own.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setEntries(places.map((p, i) => ({ ...p, expanded: i === 0 })));
    setValues(measures);
    // Cleared with each rebuild, so the effect below does not keep the store's own values as a
    // draft, and typing from here on is what holds back a late one.
    typedSince.current = false;
    // Turned off by the cleanup: a draft read that ends after the focus or the products have
    // changed belongs to an older form and is dropped.
    let alive = true;
    const units = unitsOf(places);
    unitsRef.current = units;
    if (places.length > 0) {
      void typedMeasuresFor(units, places.length).then((typed) => {
        // The read may end after the customer has begun to type. The newer typing wins then;
        // setting the draft would wipe it out.
        if (alive && typed && !typedSince.current) setValues(typed);
      });
    }
    return () => {
      alive = false;
    };
  }, [focused, products]);

  // What the customer types is kept (written once typing pauses) until "Finish" writes it.
  useEffect(() => {
    // The flag is set in the type function before the values change, so it is already true here
    // for typed values. Values that come from the store or from a restored draft are not written
    // again.
    if (typedSince.current) keepTypedMeasures(unitsRef.current, values);
  }, [values]);

  // Each change of the values opens the first incomplete unit, or shows "Finish".
  useEffect(() => {
    // Gives an index, or a negative number when no unit is incomplete. With three sofas and the
    // first one filled in, it is 1 and the second entry opens; with all three filled in, "Finish"
    // shows. The length check keeps an empty list, which has no incomplete unit either, from
    // showing the button.
    const at = firstIncomplete(values);
    // Follows each change of the values, some made by the rebuild above.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setFinishVisible(values.length > 0 && at < 0);
    // Returns the same list when the entry is open already, so React has nothing to draw again.
    // Other entries are left as they are: a completed unit does not close under the customer's
    // hands. An incomplete one closed by hand opens again at the next change of the values.
    if (at >= 0)
      setEntries((list) => (list[at] && !list[at].expanded ? list.map((e, i) => (i === at ? { ...e, expanded: true } : e)) : list));
  }, [values]);

  // Entries open and close independently, so several forms can be open at a time.
  const toggle = (index: number) => setEntries((list) => list.map((e, i) => (i === index ? { ...e, expanded: !e.expanded } : e)));

  const type = (index: number, key: keyof Measures, text: string) => {
    // Has to come before the state update: the effect run by that update reads it, and so does a
    // draft read still on its way.
    typedSince.current = true;
    // The filter runs on each change, so the state holds cleaned text and the field shows it at
    // once: typing "12,5" leaves "12.5".
    setValues((list) => list.map((m, i) => (i === index ? { ...m, [key]: filterMeasure(text) } : m)));
  };

  const onFinish = () => {
    // Checked again at the press, because the button's visibility is state set by an effect and
    // not by the values themselves. With a unit still incomplete, its entry opens and nothing is
    // written.
    const at = firstIncomplete(values);
    if (values.length === 0 || at >= 0) {
      if (at >= 0) setEntries((list) => list.map((e, i) => (i === at ? { ...e, expanded: true } : e)));
      return;
    }
    Keyboard.dismiss();
    // From here on no change of the values counts as typed, so the draft dropped on the next line
    // is not kept anew when the dispatch below changes the products.
    typedSince.current = false;
    void dropTypedMeasures();
    // Each entry tells where in the product tree the measures at its index go, which is why both
    // lists are passed in the same order.
    dispatch(setProductData(writeMeasures(products, entries, values)));
    navigation.navigate(ROUTES.Summary);
  };

  return (
    <View style={styles.screen}>
      <ScrollView {...scrollProps} keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets>
        <View ref={contentRef} style={styles.body}>
          <Image source={IMAGES.MOVINGITEM} style={styles.hero} resizeMode="contain" accessibilityIgnoresInvertColors />
          {entries.map((entry, i) => {
            // Looked up by position in the other list; without measures at that index the entry
            // draws its head and no form.
            const m = values[i];
            return (
              <View key={`${entry.typeIndex}-${entry.subIndex}-${entry.unitIndex}`} style={styles.entry}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${entry.product_name}, item ${entry.number}`}
                  accessibilityState={{ expanded: entry.expanded }}
                  aria-expanded={entry.expanded}
                  onPress={() => toggle(i)}
                  style={styles.entryHead}
                >
                  <Image source={PICTURES.package} style={styles.package} resizeMode="contain" />
                  <AppText weight="medium" size={16} style={styles.entryName}>
                    {entry.product_name}
                  </AppText>
                  <View style={entry.expanded ? styles.chevronOpen : undefined}>
                    <SubTypeChevronIcon width={8} />
                  </View>
                </Pressable>
                {entry.expanded && m ? (
                  <View style={styles.form}>
                    <Field
                      label="Weight"
                      unit="lbs"
                      value={m.weight}
                      number={entry.number}
                      onChange={(t) => type(i, 'weight', t)}
                      {...focus}
                    />
                    <View style={styles.pair}>
                      <Field
                        label="Width"
                        unit="in"
                        value={m.breadth}
                        number={entry.number}
                        onChange={(t) => type(i, 'breadth', t)}
                        half
                        {...focus}
                      />
                      <Field
                        label="Length"
                        unit="in"
                        value={m.length}
                        number={entry.number}
                        onChange={(t) => type(i, 'length', t)}
                        half
                        {...focus}
                      />
                    </View>
                    <Field
                      label="Height"
                      unit="in"
                      value={m.height}
                      number={entry.number}
                      onChange={(t) => type(i, 'height', t)}
                      {...focus}
                    />
                    <Field
                      label="Item Value"
                      prefix="$"
                      value={m.price}
                      number={entry.number}
                      onChange={(t) => type(i, 'price', t)}
                      {...focus}
                    />
                  </View>
                ) : null}
              </View>
            );
          })}
        </View>
      </ScrollView>
      {finishVisible ? (
        <View style={styles.footer}>
          <PrimaryButton label="Finish" onPress={onFinish} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The number is the one shown to the customer, counted from 1, and not the index in the lists. The
 * unit and the prefix are drawn beside the input and are not part of the value.
 */
type FieldProps = {
  label: string;
  unit?: string;
  prefix?: string;
  value: string;
  number: number;
  onChange: (text: string) => void;
  half?: boolean;
  onFocusFrame: (frame: View | null) => void;
  onBlurFrame: (frame: View | null) => void;
};

/**
 * Holds no text of its own: the value comes in from the screen and each change goes back through
 * onChange. The accessible name joins label and number, as in "Width, item 2", because the visible
 * caption is the same for each unit.
 */
function Field({ label, unit, prefix, value, number, onChange, half = false, onFocusFrame, onBlurFrame }: FieldProps) {
  const c = useColors();
  const styles = useStyles();
  // The bordered row around the input, reported on focus and blur in place of the bare input, so
  // prefix and unit belong to what is kept in view.
  const frame = useRef<View>(null);
  return (
    <View style={[styles.field, half && styles.half]}>
      <AppText size={13} color={c.textMuted} style={styles.caption}>
        {label}
      </AppText>
      <View ref={frame} style={styles.inputRow} {...FIELD_FRAME}>
        {prefix ? (
          <AppText weight="medium" size={15} style={styles.prefix}>
            {prefix}
          </AppText>
        ) : null}
        <TextField
          value={value}
          onChangeText={onChange}
          keyboardType="decimal-pad"
          returnKeyType="done"
          onSubmitEditing={() => Keyboard.dismiss()}
          onFocus={() => onFocusFrame(frame.current)}
          onBlur={() => onBlurFrame(frame.current)}
          accessibilityLabel={`${label}, item ${number}`}
          style={[styles.input, NO_FOCUS_RING]}
        />
        {unit ? (
          <AppText size={14} color={c.textMuted}>
            {unit}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Two half fields share a row equally through flex 1. The input's minWidth of 0 lets it shrink in
 * that narrow space, so the unit text after it keeps its place. The chevron has a single drawing,
 * turned by 90 degrees for an open entry.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  body: { padding: 16, paddingBottom: 32 },
  hero: { width: '100%', height: 120, marginBottom: 12 },
  entry: { borderWidth: 1, borderColor: c.divider, borderRadius: 12, marginBottom: 12, overflow: 'hidden' },
  entryHead: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  package: { width: 28, height: 28, marginRight: 12 },
  entryName: { flex: 1, color: c.text },
  chevronOpen: { transform: [{ rotate: '90deg' }] },
  form: { paddingHorizontal: 14, paddingBottom: 14 },
  pair: { flexDirection: 'row', gap: 12 },
  field: { marginTop: 10 },
  half: { flex: 1 },
  caption: { marginBottom: 4 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: c.border,
    borderRadius: 8,
    paddingHorizontal: 10,
    gap: 6,
  },
  prefix: { color: c.text },
  input: { flex: 1, minWidth: 0 },
  footer: { padding: 16, borderTopWidth: 1, borderTopColor: c.divider, backgroundColor: c.background },
}));
