/*
 * Asks for a star rating and a free text in a centred modal and hands both to the parent. The two
 * answers live in local state until Submit passes them to submitRating; the parent replies through
 * props, with reviewError shown under the text field and busy holding the buttons while the
 * request runs. The Modal is visible for as long as the component is mounted, so the parent shows
 * and hides the dialog by mounting and unmounting it, which also clears the answers.
 */
import { useState, type ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Modal, Pressable, ScrollView, View } from 'react-native';
import { AppText, SUBHEADING } from '@/ui/AppText';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { TextField } from '@/ui/TextField';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { useBrowserBack } from '@/platform/browserHistory';
import { IMAGES } from '@/ui/theme/images';
import { COLUMN_MAX_WIDTH } from '@/ui/useScreenSize';
import { INPUT_LIMITS } from '@/services/limits';
import { useDialogFocus } from '@/ui/useDialogFocus';

type Props = {
  /** Accepted for symmetry with the panels; the dialog fades in. */
  animation?: string;
  /** The crew avatars, shown as given. */
  crewMembers?: ReactNode;
  /**
   * An empty text leaves the message line out; a new one is announced through the alert role.
   */
  reviewError: string;
  /** Called with the star count (0 when none chosen) and the typed text; the dialog stays open. */
  submitRating: (rate: number, notes: string) => void;
  /**
   * Reached from Dismiss, from the browser's Back and from the Modal's own close request; the
   * dialog does not hide itself, so the parent has to remove it.
   */
  close: () => void;
  /** The rating request is running. */
  busy?: boolean;
};

/** "Leave a review": five stars and a text for the crew. Each showing starts empty. */
export function ReviewDialog({ crewMembers, reviewError, submitRating, close, busy = false }: Props) {
  const c = useColors();
  const styles = useStyles();
  // The Modal closes on Escape itself (onRequestClose).
  const dialogRef = useDialogFocus();
  // 0 means no star yet: every star is faint and no radio is checked. With 3, stars 1 to 3 are
  // coloured because n <= rate, but only the third radio is checked. Pressing a star sets 1 to 5,
  // so there is no way back to 0 within one showing.
  const [rate, setRate] = useState(0);
  // Handed over exactly as typed, without trimming; the field's maxLength limits what can be
  // entered.
  const [notes, setNotes] = useState('');
  // The constant true is enough because the component exists only while the dialog is shown.
  useBrowserBack(true, close);
  // With the keyboard open the backdrop gains padding and the card scrolls if it no longer fits.
  // Taps marked as handled let a star or Submit react on the first press instead of only closing
  // the keyboard.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={close}>
      <KeyboardAvoidingView behavior="padding" style={styles.backdrop}>
        <ScrollView contentContainerStyle={styles.center} keyboardShouldPersistTaps="handled">
          <View ref={dialogRef} style={styles.card} role="dialog" aria-label="Leave a review" aria-modal>
            <AppText weight="bold" size={20} color={c.text} {...SUBHEADING} style={styles.title}>
              Leave a review
            </AppText>
            {crewMembers}
            <AppText size={14} color={c.textMuted} style={styles.lead}>
              {'Your feedback will improve our delivery\nexperience.'}
            </AppText>
            <View style={styles.stars} accessibilityRole="radiogroup" accessibilityLabel="Rating">
              {[1, 2, 3, 4, 5].map((n) => (
                <Pressable
                  key={n}
                  accessibilityRole="radio"
                  accessibilityLabel={n === 1 ? '1 star' : `${n} stars`}
                  accessibilityState={{ checked: rate === n }}
                  // The browser's radio role needs its checked state as aria-checked.
                  aria-checked={rate === n}
                  onPress={() => setRate(n)}
                  hitSlop={4}
                >
                  <Image source={IMAGES.STAR} style={styles.star} tintColor={n <= rate ? c.star : c.iconFaint} resizeMode="contain" />
                </Pressable>
              ))}
            </View>
            <TextField
              value={notes}
              onChangeText={setNotes}
              placeholder="Type your review"
              multiline
              numberOfLines={4}
              maxLength={INPUT_LIMITS.reviewNotes}
              style={styles.notes}
              textAlignVertical="top"
            />
            {reviewError ? (
              <AppText size={14} color={ERROR_RED} accessibilityRole="alert" style={styles.error}>
                {reviewError}
              </AppText>
            ) : null}
            <View style={styles.buttons}>
              <PrimaryButton label="Submit" onPress={() => submitRating(rate, notes)} busy={busy} />
              <PrimaryButton label="Dismiss" onPress={close} backgroundColor={c.inverse} disabled={busy} />
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Modal>
  );
}

// A red that reads on white at 4.5 : 1 (pure red does not).
const ERROR_RED = '#CC0000';

/**
 * The 40 taken off the card's maximum width equals the 20 of padding on both sides of center. The
 * card centres its children, so the notes, error and buttons need alignSelf stretch to fill its
 * width.
 */
const useStyles = makeStyles((c) => ({
  backdrop: { flex: 1, backgroundColor: 'rgba(255,255,255,0.7)' },
  center: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  card: {
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH - 40,
    backgroundColor: c.background,
    borderRadius: 18,
    padding: 22,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 16,
    elevation: 12,
  },
  title: { marginBottom: 14 },
  lead: { textAlign: 'center', marginTop: 14 },
  stars: { flexDirection: 'row', gap: 8, marginVertical: 14 },
  star: { width: 34, height: 34 },
  notes: {
    alignSelf: 'stretch',
    minHeight: 96,
    borderWidth: 1,
    borderColor: c.divider,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  error: { marginTop: 10, alignSelf: 'stretch' },
  buttons: { alignSelf: 'stretch', gap: 10, marginTop: 16 },
}));

export default ReviewDialog;
