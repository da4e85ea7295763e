/*
 * Shows a panel that slides in and asks what type of place the given location is, with a small
 * form for each type but the house. Switches and fields change the chosen type and the forms,
 * which are also kept outside the component so that they survive a reload. "Continue" merges the
 * chosen form into the record, posts it, stores the returned id and then calls onDone. The kind
 * decides the texts, the badge and the store slots, so pickup and destination share all the logic.
 * The touched ref decides whether kept entries may be restored and whether current ones are
 * written.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, BackHandler, ScrollView, View } from 'react-native';
import { useScreenSize } from '@/ui/useScreenSize';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { DestinationBadgeIcon, PickupBadgeIcon } from '@/ui/theme/icons';
import { useRequest } from '@/ui/useRequest';
import { addLocation } from '../api';
import { dropTypedDetails, keepTypedDetails, typedDetailsFor } from '../typedDetails';
import type { LocationRecord } from '@/services/records';
import { showDanger } from '@/platform/flash';
import { INITIAL_FORMS, LOCATION_TYPES, cutAddress, recordToSave, type DetailsForms, type LocationTypeId } from '@/services/locationRules';
import { setDeliveryLocationData, setDeliveryLocationID, setPickupLocationData, setPickupLocationID } from '@/store/actions';
import { useAppDispatch } from '@/store';
import { AppText, SUBHEADING } from '@/ui/AppText';
import { Checkbox } from '@/ui/Checkbox';
import { HeaderBackButton } from '@/ui/HeaderBackButton';
import { OnOffSwitch } from '@/ui/OnOffSwitch';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { TextField } from '@/ui/TextField';
import { TRY_LATER } from '@/ui/texts';
import { NATIVE_ANIMATION } from '@/platform/os';
import { useDialogFocus } from '@/ui/useDialogFocus';

export type LocationDetailsSheetProps = {
  /**
   * Also part of the key under which unfinished entries are kept, so the two ends never restore
   * each other's.
   */
  kind: 'pickup' | 'destination';
  /** The record the search sheet built; nothing is shown without one. */
  record: LocationRecord | null;
  /**
   * Called by the header button and by the system back button, and handed to useDialogFocus as
   * well.
   */
  onBack: () => void;
  /** Called after the location was saved and its id is in the store. */
  onDone: () => void;
};

// Fills its parent (absolute): mount it as the last child of the screen's root view.

const TWIN = {
  pickup: {
    title: ' Pickup location details ',
    label: 'Pickup',
    suffix: ' ...',
    Badge: PickupBadgeIcon,
    setRecord: setPickupLocationData,
    setId: setPickupLocationID,
  },
  destination: {
    title: ' Destination details ',
    label: 'Delivery',
    suffix: ' . . .',
    Badge: DestinationBadgeIcon,
    setRecord: setDeliveryLocationData,
    setId: setDeliveryLocationID,
  },
} as const;

/**
 * Maps a type id to the name of its form. Type 1, the house, has no form, so code using this map
 * must deal with 1 first, as resetForm does.
 */
const FORM_OF = { 4: 'business', 2: 'residential', 3: 'commercial' } as const;

/** What kind of place the chosen location is; "Continue" saves it and stores its id. */
export function LocationDetailsSheet({ kind, record, onBack, onDone }: LocationDetailsSheetProps) {
  const c = useColors();
  const styles = useStyles();
  const twin = TWIN[kind];
  const dispatch = useAppDispatch();
  // 0 means that no type is chosen; "Continue" refuses to save in that state.
  const [chosen, setChosen] = useState<LocationTypeId | 0>(0);
  // The forms of all types are held together here, not in the fields, so entries survive when
  // another type is chosen and their fields unmount.
  const [forms, setForms] = useState<DetailsForms>(INITIAL_FORMS);
  const { busy, run, live } = useRequest();
  const [error, setError] = useState('');
  const { width: screenWidth } = useScreenSize();
  // The initializer runs on the first render only, so one animated value lives as long as the
  // sheet. It starts at the screen width, which puts the panel just beyond the right edge: on a
  // screen 390 wide it moves from 390 to 0.
  const [slide] = useState(() => new Animated.Value(screenWidth));

  // Entries made before a reload come back for the same place, unless the customer has begun again.
  const touched = useRef(false);
  useEffect(() => {
    if (!record) return undefined;
    let alive = true;
    void typedDetailsFor(kind, record).then((typed) => {
      // The lookup may end late. Its result is dropped when the sheet has closed or changed its
      // place, when nothing was kept, or when the customer made an entry meanwhile. touched is a
      // ref so that this callback reads its present value, not the one from when the effect ran.
      if (!alive || !typed || touched.current) return;
      setChosen(typed.chosen);
      setForms(typed.forms);
    });
    return () => {
      alive = false;
    };
  }, [kind, record]);
  // Writes after each change of the choice or the forms, but only once the customer has made an
  // entry. Without the touched check the empty forms of the first render would overwrite the kept
  // entries before they are read.
  useEffect(() => {
    if (touched.current && record) keepTypedDetails(kind, record, { chosen, forms });
  }, [kind, record, chosen, forms]);

  useEffect(() => {
    Animated.timing(slide, { toValue: 0, duration: 250, useNativeDriver: NATIVE_ANIMATION }).start();
  }, [slide]);

  const onBackRef = useRef(onBack);
  // Without a dependency list this runs after each commit, so the back handler below, subscribed
  // only once, still calls the newest onBack.
  useLayoutEffect(() => {
    onBackRef.current = onBack;
  });
  const dialogRef = useDialogFocus(onBack);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onBackRef.current();
      // true tells React Native that the press is handled; otherwise it would go on to earlier
      // handlers or leave the app.
      return true;
    });
    return () => sub.remove();
  }, []);

  const toggle = (type: LocationTypeId) => {
    // Set before the state changes, so the effect that keeps entries already sees it when it runs
    // for this change.
    touched.current = true;
    // At most one type is chosen. With 2 chosen, toggle(2) gives 0 and toggle(3) gives 3; the
    // forms are left alone in both cases.
    if (chosen === type) {
      setChosen(0);
      return;
    }
    setChosen(type);
    setError('');
  };

  const setForm = <K extends keyof DetailsForms>(name: K, patch: Partial<DetailsForms[K]>) => {
    touched.current = true;
    // Merges the patch into one form and leaves the others as they are: { use_elevator: false }
    // for residential keeps its unit number. The updater form makes two changes in one batch build
    // on each other.
    setForms((f) => ({ ...f, [name]: { ...f[name], ...patch } }));
  };

  const resetForm = (type: LocationTypeId) => {
    if (type === 1) return;
    const name = FORM_OF[type];
    setForms((f) => ({ ...f, [name]: INITIAL_FORMS[name] }));
  };

  const onContinue = () => {
    // Ignores presses while a save is running, so one choice is not posted twice.
    if (busy || !record) return;
    setError('');
    if (chosen === 0) {
      setError('Please Select at least one type');
      return;
    }
    const type = chosen;
    void run(async () => {
      // The record is stored before the request and stays in the store if the save fails; only the
      // id waits for the reply.
      dispatch(twin.setRecord(record));
      // type and forms are those of the render in which the button was pressed, so edits made
      // during the request are not part of it.
      const saved = await addLocation(recordToSave(record, type, forms));
      // A save that ends after the customer went back changes nothing for this opening.
      if (!live.current) return;
      if (!saved.ok) {
        // The entries stay, so the customer can simply try again.
        showDanger(TRY_LATER);
        return;
      }
      dispatch(twin.setId(saved.id));
      // Must come before the resets below: they change chosen and forms, and with touched still
      // true the effect would write the entries just dropped back to storage.
      touched.current = false;
      void dropTypedDetails(kind);
      resetForm(type);
      setChosen(0);
      onDone();
    });
  };

  // Stands after all the hooks, because React needs the same hooks in the same order whether or
  // not there is a record.
  if (!record) return null;
  const Badge = twin.Badge;

  return (
    <Animated.View
      ref={dialogRef}
      style={[styles.panel, { transform: [{ translateX: slide }] }]}
      role="dialog"
      aria-label={twin.title}
      aria-modal
    >
      <View style={styles.header}>
        <HeaderBackButton onPress={onBack} variant="booking" />
        <AppText weight="bold" size={18} color={c.text} style={styles.title} {...SUBHEADING}>
          {twin.title}
        </AppText>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.locationLine}>
          <Badge />
          <View style={styles.locationText}>
            <AppText weight="bold" size={15} color={c.text}>
              {twin.label}
            </AppText>
            <AppText size={14} color={c.textMuted}>
              {cutAddress(record.address, 20, twin.suffix)}
            </AppText>
          </View>
        </View>

        {LOCATION_TYPES.map(({ id, label }) => (
          <View key={id} style={styles.typeBox}>
            <View style={styles.typeHead}>
              <AppText weight="medium" size={15} color={c.text} style={styles.typeLabel}>
                {label}
              </AppText>
              <OnOffSwitch
                value={chosen === id}
                onChange={() => toggle(id)}
                accessibilityLabel={label}
                onBackgroundColor={c.success}
                onKnobBorderColor={c.borderSuccess}
              />
            </View>
            {chosen === id && id === 4 ? (
              <TextField
                style={styles.field}
                placeholder="Business Name"
                accessibilityLabel="Business Name"
                value={forms.business.buissness_name}
                onChangeText={(v: string) => setForm('business', { buissness_name: v })}
              />
            ) : null}
            {chosen === id && id === 2 ? (
              <>
                <TextField
                  style={styles.field}
                  placeholder="Unit and Apartment number"
                  accessibilityLabel="Unit and Apartment number"
                  value={forms.residential.unit_and_apartment_number}
                  onChangeText={(v: string) => setForm('residential', { unit_and_apartment_number: v })}
                />
                <CheckRow
                  label="Can use elevators"
                  checked={forms.residential.use_elevator}
                  onToggle={() => setForm('residential', { use_elevator: true })}
                />
                <CheckRow
                  label="No elevator, use stairs"
                  checked={!forms.residential.use_elevator}
                  onToggle={() => setForm('residential', { use_elevator: false })}
                />
              </>
            ) : null}
            {chosen === id && id === 3 ? (
              <>
                <TextField
                  style={styles.field}
                  placeholder="Floor and suite number"
                  accessibilityLabel="Floor and suite number"
                  value={forms.commercial.floor_suite_number}
                  onChangeText={(v: string) => setForm('commercial', { floor_suite_number: v })}
                />
                <CheckRow
                  label="Use freight elevator"
                  checked={forms.commercial.use_elevator}
                  onToggle={() => setForm('commercial', { use_elevator: !forms.commercial.use_elevator })}
                />
              </>
            ) : null}
          </View>
        ))}

        {error !== '' ? (
          <AppText color={c.textPrimary} size={14} style={styles.error} accessibilityLiveRegion="polite">
            {error}
          </AppText>
        ) : null}
        <PrimaryButton label="Continue" onPress={onContinue} busy={busy} style={styles.button} />
      </ScrollView>
    </Animated.View>
  );
}

export default LocationDetailsSheet;

/**
 * Holds no state itself. The two residential rows each set a fixed value, so pressing a ticked one
 * changes nothing; the commercial row passes a handler that flips its value.
 */
function CheckRow({ label, checked, onToggle }: { label: string; checked: boolean; onToggle: () => void }) {
  const styles = useStyles();
  return <Checkbox checked={checked} onToggle={onToggle} accessibilityLabel={label} label={label} style={styles.checkRow} />;
}

/**
 * The panel sets elevation beside zIndex because on Android elevation also decides which view is
 * drawn on top.
 */
const useStyles = makeStyles((c) => ({
  panel: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: c.background, zIndex: 20, elevation: 20 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  title: { flex: 1, marginLeft: 8 },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  locationLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16, gap: 12 },
  locationText: { flex: 1 },
  typeBox: { borderWidth: 1, borderColor: c.border, borderRadius: 8, padding: 14, marginBottom: 12, gap: 10 },
  typeHead: { flexDirection: 'row', alignItems: 'center' },
  typeLabel: { flex: 1 },
  field: { borderWidth: 1, borderColor: c.border, borderRadius: 6, paddingHorizontal: 12 },
  checkRow: { paddingVertical: 2 },
  error: { marginTop: 4, marginBottom: 8 },
  button: { marginTop: 12 },
}));
