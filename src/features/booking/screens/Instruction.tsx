/*
 * Lets the customer add free text and pictures to a booking and then sends the whole booking to
 * the service. Text and pictures live in the store's product slice, so they outlast this
 * component; just the preview, the upload share and the request state are local. "Continue" passes
 * the booking routine to useRequest, whose busy flag drives the button and the overlay. After a
 * success the new delivery id is stored first, then the form is emptied and the order summary
 * opens. A failed request leaves the form as it was, ready for another try.
 */
import { useNavigation } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useLayoutEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, View } from 'react-native';
import { ROUTES, type MainDrawerParamList } from '@/shell/routes';
import { TRY_LATER } from '@/ui/texts';
import type { Problem } from '@/services/call';
import type { DocumentEntry } from '@/services/records';
import { STORAGE_KEYS } from '@/platform/storageKeys';
import { showAlert } from '@/platform/alert';
import { showDanger } from '@/platform/flash';
import { storage } from '@/platform/storage';
import { AppText, LoadingOverlay, PrimaryButton, TextField } from '@/ui';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { PICTURES } from '@/ui/theme/images';
import { askForPhoto } from '@/ui/photoChoice';
import { useRequest } from '@/ui/useRequest';
import { dismissKeyboardOutsideFields } from '@/ui/dismissKeyboard';
import {
  cleanPlaceReducer,
  cleanProductReducer,
  deleteDocuments,
  saveDocuments,
  setInstructions,
  useAppDispatch,
  useAppSelector,
} from '@/store';
import { bookDelivery } from '../api';
import { bookingParts, photoProblem } from '../bookingForm';
import { bookingHeader } from '../components/bookingHeader';
import ImagePreview from '../components/ImagePreview';
import { NO_FOCUS_RING } from '@/platform/os';
import { INPUT_LIMITS } from '@/services/limits';

/** The message of a booking request that got no usable reply. */
export function failureText(problem: Problem): string {
  // Covers requests that ended without a refusal to quote. The booking routine handles "refused"
  // and "session" itself before it comes here, so from there the default branch serves the
  // remaining kinds.
  switch (problem.kind) {
    case 'offline':
      return 'Network request failed';
    case 'timeout':
      return 'The request timed out';
    case 'unreadable':
      return 'The reply of the service could not be read';
    default:
      return TRY_LATER;
  }
}

export default function SpecialInstruction() {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation<DrawerNavigationProp<MainDrawerParamList>>();
  const dispatch = useAppDispatch();
  const product = useAppSelector((s) => s.product);
  const deliveryDetails = useAppSelector((s) => s.deliveryDetails.deliveryDetails);
  // live is a ref, so code that resumes after a wait reads its current value rather than one
  // captured by an old render. The upload callback and the booking routine check it before they
  // set state.
  const { busy, run, live } = useRequest();
  // Holds the uri of the picture shown large; null means that the preview is closed.
  const [preview, setPreview] = useState<string | null>(null);
  // The share of the booking form sent so far, while the upload reports it.
  const [sent, setSent] = useState<number | null>(null);
  const documents = product.documents;
  // The picker answers after the alert: read the list as it is then.
  const documentsNow = useRef(documents);
  // With no dependency list this runs after each commit, so the ref follows the store. Example:
  // the alert opens with two pictures in the list and a third arrives meanwhile; the picker's
  // callback, created by the older render, still checks the new photo against three.
  useLayoutEffect(() => {
    documentsNow.current = documents;
  });

  // The colours are a dependency because the header is built from them: a change of theme has to
  // set it again. Its handler leads to the add-ons screen by name, whatever screen was visited
  // before.
  useLayoutEffect(() => {
    navigation.setOptions(bookingHeader(c, 'Special Instructions', () => navigation.navigate(ROUTES.Addons)));
  }, [navigation, c]);

  const addPhoto = () =>
    askForPhoto((photo) => {
      // The photo is judged together with the pictures already in the list, and enters the store
      // only when no problem is found. A PDF or a 6 MB picture therefore ends here with a message
      // and leaves the list unchanged.
      const problem = photoProblem(photo, documentsNow.current);
      if (problem) showDanger(problem);
      else dispatch(saveDocuments({ uri: photo.uri, type: photo.type, name: photo.name }));
    });

  // Nothing changes until "Remove" is pressed in the alert. deleteDocuments receives the list that
  // remains, not the picture to drop, and pictures are matched by uri.
  const remove = (doc: DocumentEntry) =>
    showAlert('You are going to remove this document?', 'Are you sure ?', [
      { text: 'Remove', style: 'destructive', onPress: () => dispatch(deleteDocuments(documents.filter((d) => d.uri !== doc.uri))) },
      { text: 'Cancel' },
    ]);

  const book = async () => {
    // The draft's details are merged in because they decide whether this is an update: with a
    // draft of id 9 the form says is_old "true" and delivery_id "9", without one "false" and
    // "null".
    const parts = bookingParts({ ...product, deliveryDetails });
    const result = await bookDelivery(parts, (share) => {
      // Progress can still be reported after the screen has gone, when there is no state left to
      // set.
      if (live.current) setSent(share);
    });
    // If the screen is no longer live, everything below is skipped: no message, no emptied form
    // and no jump to the summary from wherever the customer is now.
    if (!live.current) return;
    // Cleared on success and failure alike, so that a second attempt does not start by showing the
    // share reached by the first.
    setSent(null);
    if (result.ok) {
      // A reply can count as a success and still carry no id. Without one there is nothing to
      // store for the order, so the form is kept and the general message shown.
      if (result.reply.deliveryId === undefined) {
        showDanger(TRY_LATER);
        return;
      }
      try {
        // This must succeed before the form is emptied. If the write fails, the customer gets a
        // message and still has the whole form, whereas cleaning first would lose it with no id
        // stored.
        await storage.setItem(STORAGE_KEYS.DELIVERY_ID, String(result.reply.deliveryId));
      } catch {
        showDanger(TRY_LATER);
        return;
      }
      // Both slices go: the places of the two ends as well as items, add-ons, text and pictures.
      // Otherwise the next booking would begin with parts of this one.
      dispatch(cleanPlaceReducer());
      dispatch(cleanProductReducer());
      navigation.navigate(ROUTES.OrderSummary);
    } else if (result.problem.kind === 'refused') {
      // The service says what it could not take (a picture, a missing measure): the form stays as it is.
      showDanger(result.problem.messages.length > 0 ? result.problem.messages.join('\n') : TRY_LATER);
    } else if (result.problem.kind !== 'session') {
      // A "session" problem shows no message here; offline, timeout and unreadable replies each
      // get their own text.
      showDanger(failureText(result.problem));
    }
  };

  return (
    <View style={styles.screen}>
      <Pressable style={styles.screen} onPress={dismissKeyboardOutsideFields} accessible={false}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <TextField
            multiline
            value={product.instruction ?? ''}
            onChangeText={(text) => dispatch(setInstructions(text))}
            placeholder="Add details about the item(s). Example: fragile, comes in pieces, etc."
            accessibilityLabel="Special instructions"
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            onSubmitEditing={Keyboard.dismiss}
            maxLength={INPUT_LIMITS.instruction}
            textAlignVertical="top"
            style={[styles.instruction, NO_FOCUS_RING]}
          />
          <Pressable accessibilityRole="button" accessibilityLabel="Upload photos or documents" onPress={addPhoto} style={styles.upload}>
            <Image source={PICTURES.upload_plus} style={styles.uploadPlus} resizeMode="contain" />
            <AppText weight="medium" size={15} color={c.textAccent}>
              Upload photos or documents
            </AppText>
          </Pressable>
          <AppText size={13} color={c.textMuted} style={styles.hint}>
            Please take/add photos of your receipt or proof of purchase so we can pick up your item(s).
          </AppText>
          {documents.length > 0 ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
              {documents.map((doc, i) => (
                <View key={`${doc.uri}-${i}`} style={styles.thumbBox}>
                  <Pressable accessibilityRole="button" accessibilityLabel={`Picture ${i + 1}`} onPress={() => setPreview(doc.uri)}>
                    <Image source={{ uri: doc.uri }} style={styles.thumb} resizeMode="cover" />
                  </Pressable>
                  {/* A picture already stored with the draft cannot be taken off it (the booking form only adds
                      pictures): removing it here would last only until the next load, so it has no cross. */}
                  {doc.cond === 'old' ? null : (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Remove picture ${i + 1}`}
                      onPress={() => remove(doc)}
                      hitSlop={8}
                      style={styles.thumbCross}
                    >
                      <Image source={PICTURES.image_cross} style={styles.cross} resizeMode="contain" />
                    </Pressable>
                  )}
                </View>
              ))}
            </ScrollView>
          ) : null}
        </ScrollView>
      </Pressable>
      <View style={styles.footer}>
        <PrimaryButton label="Continue" busy={busy} onPress={() => void run(book)} />
      </View>
      <ImagePreview uri={preview} close={() => setPreview(null)} />
      <LoadingOverlay visible={busy} progress={busy ? sent : null} />
    </View>
  );
}

/**
 * The thumbnail box is 86 square and the picture 80, pushed down by 6, which leaves a strip of 6
 * free at the top and right. The 24-wide cross area sits in that corner, so it overlaps the
 * picture by 18 each way and sticks out by 6. Changing one of these sizes means adjusting the
 * others.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  body: { padding: 16, gap: 14 },
  instruction: { minHeight: 140, borderWidth: 1, borderColor: c.border, borderRadius: 10, padding: 12, backgroundColor: c.background },
  upload: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 14,
    borderRadius: 10,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: c.borderAccent,
    backgroundColor: c.surface,
  },
  uploadPlus: { width: 22, height: 22 },
  hint: { lineHeight: 19 },
  strip: { gap: 12, paddingVertical: 8, paddingRight: 8 },
  thumbBox: { width: 86, height: 86 },
  thumb: { width: 80, height: 80, marginTop: 6, borderRadius: 8, borderWidth: 1, borderColor: c.divider },
  // 24 × 24 at the least, the smallest target a finger or pointer is sure to hit.
  thumbCross: { position: 'absolute', top: 0, right: 0, width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  cross: { width: 22, height: 22 },
  footer: { padding: 16, borderTopWidth: 1, borderTopColor: c.divider, backgroundColor: c.background },
}));
