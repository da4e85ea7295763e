/*
 * Lets the customer pick one address in a modal and hands it back as a LocationRecord through
 * onClose. Three ways lead there: a typed suggestion, the device's position and a recent entry.
 * Typed text passes through searchStep and a latest-only gate into the suggestion list; a
 * suggestion or the device's position then goes through choosePlace, which fetches the place
 * details, while a recent entry is converted directly. All of them end in finish, which reports
 * once per opening. The closed ref is what late replies are tested against before they fill the
 * list or report a place.
 */
import { FIELD_FRAME } from '@/ui/fieldFrame';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { FONTS } from '@/ui/theme/fonts';
import { CurrentLocationIcon, ResultArrowIcon, SearchBackArrowIcon, SearchGlassIcon } from '@/ui/theme/icons';
import { unsent } from '@/services/call';
import { getPlaceName } from '@/services/location';
import { newPlacesSession, placeDetails, placesAutocomplete, type Prediction } from '@/services/maps';
import type { LocationRecord, RecentLocation } from '@/services/records';
import { AppText, SUBHEADING } from '@/ui/AppText';
import { ModalFlashHost } from '@/ui/FlashHost';
import { showAlert } from '@/platform/alert';
import { showDanger } from '@/platform/flash';
import { getCurrentPosition } from '@/platform/position';
import { createLatestGate, recordFromPlaceDetails, recordFromRecent, searchStep, secondPlaceId } from '@/services/locationRules';
import { TRY_LATER } from '@/ui/texts';
import { loadRecentLocations } from '../api';
import { checkLocationPermission } from './locationPermission';
import { NO_FOCUS_RING } from '@/platform/os';
import { useDialogFocus } from '@/ui/useDialogFocus';

export type LocationSearchSheetProps = {
  /**
   * Changes only the field's placeholder and accessible label; searching and choosing work the
   * same for both kinds.
   */
  kind: 'pickup' | 'destination';
  /**
   * Each change to true is a new opening: the lists are emptied, the Places session is dropped and
   * the recents are loaded again.
   */
  visible: boolean;
  /** Called once per opening: with the chosen place's record, or with nothing when the customer leaves. */
  onClose: (record?: LocationRecord) => void;
};

const PLACEHOLDER = { pickup: 'Enter a pickup location', destination: 'Enter a delivery location' } as const;
/**
 * Half a minute, passed to getCurrentPosition; when the position request fails,
 * takeCurrentLocation stops and leaves the sheet open.
 */
const POSITION_TIMEOUT_MS = 30000;
/** Said where the suggestions would be when the answer to the text typed is an empty list. */
export const NO_PLACES = 'Nothing found';
// The rounded field is the focus cue in the browser; its square focus ring would cut across it.

/**
 * Choosing a place: typed (Places suggestions), the device's position, or a recent location.
 * The search field is uncontrolled so typing never re-renders the sheet; the list changes only when
 * the reply to the newest request arrives (older replies are dropped).
 */
export function LocationSearchSheet({ kind, visible, onClose }: LocationSearchSheetProps) {
  const c = useColors();
  const styles = useStyles();
  // The last accepted list stays on screen while a newer request runs, so the rows do not flicker
  // away between keystrokes.
  const [suggestions, setSuggestions] = useState<Prediction[]>([]);
  // The answer for the text typed was an empty list: told, so it does not read as "still looking".
  const [nothingFound, setNothingFound] = useState(false);
  // Loaded once per opening. After a failed load it stays empty and the "Recents" heading stands
  // alone.
  const [recents, setRecents] = useState<RecentLocation[]>([]);
  // The function itself is passed, so it runs on the first render only and one gate serves the
  // whole life of the component. A gate made anew per render would lose track of the tags already
  // given out.
  const [gate] = useState(createLatestGate);
  // A ref, not state, because code resuming after an await must read the value as it is now, not
  // as it was in the render that started it. It starts true on a hidden sheet, so finish does
  // nothing before the first opening.
  const closed = useRef(!visible);
  // Lets finish keep one identity while the parent passes a new onClose on any render. The row
  // handlers are built on finish, so the memoised rows depend on this too.
  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });
  // One Places session from the first suggestion request to the details of the suggestion chosen.
  const session = useRef<string | undefined>(undefined);

  // The one way out, with a record for a choice and without one for leaving. closed is set before
  // the parent is called, so a second tap or a back press while the sheet slides away stops at the
  // guard and onClose is not called twice. Invalidating the gate drops suggestion replies still on
  // their way.
  const finish = useCallback(
    (record?: LocationRecord) => {
      if (closed.current) return;
      closed.current = true;
      gate.invalidate();
      onCloseRef.current(record);
    },
    [gate],
  );

  useEffect(() => {
    if (!visible) {
      // The parent can also hide the sheet without finish having run, so the closing is repeated
      // here. onClose is not called in that case.
      closed.current = true;
      gate.invalidate();
      return undefined;
    }
    // Must come back to false on each opening; otherwise finish would return at its guard and the
    // sheet could not report anything.
    closed.current = false;
    // A session left over from a search that was abandoned is not carried into the new opening.
    session.current = undefined;
    // The sheet opening again starts from empty lists (the same ones when they already are).
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSuggestions((prev) => (prev.length === 0 ? prev : []));
    setNothingFound(false);
    setRecents((prev) => (prev.length === 0 ? prev : []));
    // Belongs to this run of the effect alone. closed could not do this job: closing and reopening
    // sets it back to false, and a slow recents reply from the earlier opening would then be taken
    // for the new one.
    let current = true;
    (async () => {
      if (!current) return;
      const recent = await loadRecentLocations();
      if (!current) return;
      // A failure that unsent recognises passes silently, any other shows a message. Typing and
      // the current location do not depend on this reply and keep working.
      if (recent.ok) setRecents(recent.reply.result);
      else if (!unsent(recent.problem)) showDanger(TRY_LATER);
    })();
    return () => {
      current = false;
    };
  }, [visible, gate]);

  // The cleanup above only clears its own flag. On unmount a running details or position request
  // must find the sheet closed as well, or it would still call onClose.
  useEffect(
    () => () => {
      closed.current = true;
    },
    [],
  );

  // Runs on each edit. 'keep' leaves both the list and a running request alone, 'clear' empties
  // the list, and any other step sends a request.
  const onChangeText = useCallback(
    (text: string) => {
      const step = searchStep(text);
      if (step === 'keep') return;
      if (step === 'clear') {
        // Without this, the reply to the text typed just before would fill the list again after it
        // was cleared.
        gate.invalidate();
        setSuggestions((prev) => (prev.length === 0 ? prev : []));
        setNothingFound(false);
        return;
      }
      // Say "par" is requested and then "park": if the reply for "par" lands last, its tag is no
      // longer the latest and the list for "park" stays.
      const tag = gate.next();
      // Made on the first request and reused by the following ones, so opening the sheet without
      // searching creates no session.
      session.current ??= newPlacesSession();
      placesAutocomplete(text, session.current).then((predictions) => {
        // A missing result keeps the previous list and says nothing. An empty array is truthy, so
        // it passes and leads to the "nothing found" text.
        if (!predictions || !gate.isLatest(tag) || closed.current) return;
        setSuggestions(predictions);
        setNothingFound(predictions.length === 0);
      });
    },
    [gate],
  );

  // Turns a place id into a record and ends the opening. If the details give no record, it returns
  // with the sheet open and the list untouched, so the same row can be tapped again.
  const choosePlace = useCallback(
    async (placeId: string, fromSuggestion = false) => {
      // Taken before the await, so the comparison further down is with the session this tap used.
      // An id from the device's position did not come from a suggestion and goes without a token.
      const token = fromSuggestion ? session.current : undefined;
      const reply = await placeDetails(placeId, token);
      // With two rows tapped quickly, the first usable reply closes the sheet and the second one
      // stops here.
      if (closed.current) return;
      const record = recordFromPlaceDetails(reply);
      if (!record) return;
      // The chosen suggestion's details end its session (a failed one is tried again within it).
      if (token !== undefined && session.current === token) session.current = undefined;
      setSuggestions([]);
      setNothingFound(false);
      finish(record);
    },
    [finish],
  );

  // A chain of waits: permission, position, place name, then the details through choosePlace. A
  // break in the chain leaves the sheet open for typing or a recent location.
  const takeCurrentLocation = useCallback(async () => {
    await checkLocationPermission();
    let position: { latitude: number; longitude: number };
    try {
      position = await getCurrentPosition({ timeout: POSITION_TIMEOUT_MS });
    } catch {
      return;
    }
    // The customer may have left during the wait for the position; the name lookup is then not
    // needed.
    if (closed.current) return;
    const place = await getPlaceName(position.latitude, position.longitude);
    if (!place.ok) {
      showAlert(`---ERROR---${place.error}`);
      return;
    }
    const placeId = secondPlaceId(place.reply);
    // choosePlace tests closed again after its own request; testing it here as well spares that
    // request.
    if (placeId && !closed.current) await choosePlace(placeId);
  }, [choosePlace]);

  // The flag makes choosePlace send the session's token and end the session on success.
  const chooseSuggestion = useCallback((placeId: string) => choosePlace(placeId, true), [choosePlace]);
  // Needs no request: the record is built from the entry itself and the sheet closes at once.
  const chooseRecent = useCallback((recent: RecentLocation) => finish(recordFromRecent(recent)), [finish]);
  // The wrapper matters: passed directly as onPress, finish would receive the press event as its
  // record.
  const leave = useCallback(() => finish(), [finish]);
  // The Modal closes on Escape itself (onRequestClose).
  const dialogRef = useDialogFocus();

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={leave} statusBarTranslucent={false}>
      <View ref={dialogRef} style={styles.sheet}>
        <View style={styles.header}>
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={leave} hitSlop={12} style={styles.back}>
            <SearchBackArrowIcon />
          </Pressable>
          <View style={styles.field} {...FIELD_FRAME}>
            <TextInput
              style={[styles.input, NO_FOCUS_RING]}
              placeholder={PLACEHOLDER[kind]}
              accessibilityLabel={PLACEHOLDER[kind]}
              placeholderTextColor={c.textMuted}
              onChangeText={onChangeText}
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="search"
            />
            <SearchGlassIcon />
          </View>
        </View>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          {suggestions.length > 0 ? (
            <View>
              {suggestions.map((p) => (
                <SuggestionRow key={p.place_id} prediction={p} onChoose={chooseSuggestion} />
              ))}
            </View>
          ) : null}
          {/* Always there, so a screen reader hears it when it is filled in. */}
          <View aria-live="polite" accessibilityLiveRegion="polite">
            {nothingFound ? (
              <AppText size={14} color={c.textMuted} style={styles.nothing}>
                {NO_PLACES}
              </AppText>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Current Location"
            onPress={takeCurrentLocation}
            style={styles.currentBand}
          >
            <CurrentLocationIcon width={30} height={30} />
            <AppText weight="medium" size={16} color={c.text} style={styles.currentText}>
              Current Location
            </AppText>
          </Pressable>
          <AppText weight="bold" size={13} color={c.textMuted} style={styles.recentsHeading} {...SUBHEADING}>
            Recents
          </AppText>
          {recents.map((r, i) => (
            <RecentRow key={`${i}:${r.address}`} recent={r} onChoose={chooseRecent} />
          ))}
        </ScrollView>
      </View>
      {/* The modal covers the root's messages. */}
      {visible ? <ModalFlashHost /> : null}
    </Modal>
  );
}

export default LocationSearchSheet;

/**
 * The predictions keep their identity until the next accepted reply and onChoose is stable, so
 * filling in the recents does not render these rows again. The arrow is turned by 180 degrees to
 * tell them from recent rows.
 */
const SuggestionRow = memo(function SuggestionRow({
  prediction,
  onChoose,
}: {
  prediction: Prediction;
  onChoose: (placeId: string) => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={prediction.description}
      onPress={() => onChoose(prediction.place_id)}
      style={styles.row}
    >
      <View style={styles.flipped}>
        <ResultArrowIcon />
      </View>
      <TwoLines text={prediction.description} />
    </Pressable>
  );
});

/**
 * Hands up the whole entry rather than an id, because chooseRecent builds the record from it.
 */
const RecentRow = memo(function RecentRow({ recent, onChoose }: { recent: RecentLocation; onChoose: (recent: RecentLocation) => void }) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={recent.address} onPress={() => onChoose(recent)} style={styles.row}>
      <ResultArrowIcon />
      <TwoLines text={recent.address} />
    </Pressable>
  );
});

/**
 * Shows the same text twice, a heavier line above a lighter one, each cut to a single line. The
 * rows carry the full text as their accessible label.
 */
function TwoLines({ text }: { text: string }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.lines}>
      <AppText numberOfLines={1} weight="medium" size={15} color={c.text}>
        {text}
      </AppText>
      <AppText numberOfLines={1} weight="light" size={13} color={c.textMuted} importantForAccessibility="no">
        {text}
      </AppText>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  sheet: { flex: 1, backgroundColor: c.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.border,
    gap: 12,
  },
  back: { padding: 4 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.surfaceMuted,
    borderRadius: 10,
    paddingLeft: 12,
    paddingRight: 10,
  },
  // minWidth 0: with large text the field shrinks with the row instead of running off the screen.
  input: { flex: 1, minWidth: 0, fontFamily: FONTS.regular, fontSize: 16, color: c.text, paddingVertical: 10 },
  content: { paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12, gap: 14 },
  flipped: { transform: [{ rotate: '180deg' }] },
  nothing: { paddingHorizontal: 20, paddingVertical: 14 },
  lines: { flex: 1 },
  currentBand: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.surfaceMuted,
    paddingHorizontal: 20,
    paddingVertical: 14,
    marginTop: 8,
  },
  currentText: { marginLeft: 14 },
  recentsHeading: { textTransform: 'uppercase', letterSpacing: 1, paddingHorizontal: 20, paddingTop: 20, paddingBottom: 6 },
}));
