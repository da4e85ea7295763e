/*
 * Shows one support ticket form and sends it; the kind picks the texts and whether the ticket goes
 * out as JSON or as a multipart form with photos. The delivery comes from the route, the customer
 * from the store, and the text and photos live in local state. A submit runs through useRequest,
 * turns these into request parts and ends in a flash message. Only a success clears the form, so a
 * failed ticket can be sent again as it stands. Without a usable delivery, a way back to Customer
 * Service takes the form's place.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, TextInput, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { ROUTES, type MainDrawerParamList, type TicketParams } from '@/shell/routes';
import { TRY_LATER } from '@/ui/texts';
import { noReply, type Problem } from '@/services/call';
import type { FilePart } from '@/services/network';
import type { Delivery } from '@/services/records';
import { showAlert } from '@/platform/alert';
import { showDanger, showSuccess } from '@/platform/flash';
import { useAppSelector } from '@/store';
import { AppText, HeaderBackButton, LoadingOverlay, PrimaryButton } from '@/ui';
import { askForPhoto } from '@/ui/photoChoice';
import { useRequest } from '@/ui/useRequest';
import { FONTS } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { PICTURES } from '@/ui/theme/images';
import { titledHeader } from '@/ui/titledHeader';
import { NO_FOCUS_RING } from '@/platform/os';
import { createTicket, createTicketWithAttachments } from '../api';
import { TICKET_KINDS, photoProblem, ticketParts, ticketRequest, type TicketKind } from '../tickets';
import OrderCard from './OrderCard';

/**
 * Used when the service accepts a ticket but its reply holds no confirmation text.
 */
export const SENT_TEXT = 'Your request has been sent.';
export const NO_ORDER_TEXT = 'Choose the delivery your request is about in Customer Service.';

/**
 * What the customer is told when a ticket did not go through. The service's own explanation of a
 * form it refused (code 400) is clearer than the general text; everything else gets the general text.
 */
export function failureText(problem: Problem): string {
  // The check for a missing reply comes first, since the fields read after it belong to problems
  // that have a reply. An empty message list also falls through, as it would otherwise produce a
  // blank flash.
  if (!noReply(problem) && problem.kind === 'refused' && problem.status === 400 && problem.messages.length > 0) {
    // Two messages become two lines of one flash.
    return problem.messages.join('\n');
  }
  return TRY_LATER;
}

/** The route parameter, when it is a delivery record (a web address may open the form with anything). */
function orderOf(params: TicketParams): Delivery | undefined {
  // Typed as unknown so that nothing is taken from it untested. The order of the tests below
  // matters: null has the type "object", and the in operator throws on a plain string or number. A
  // parameter such as "5" therefore ends as undefined. Only the presence of order_no is tested,
  // not the other fields of the record.
  const order: unknown = params?.selectedOrder;
  return order && typeof order === 'object' && 'order_no' in order ? (order as Delivery) : undefined;
}

/** One ticket form: its kind gives the title, the texts, the subject and whether photos go along. */
export default function TicketForm({ kind }: { kind: TicketKind }) {
  const c = useColors();
  const styles = useStyles();
  const spec = TICKET_KINDS[kind];
  const navigation = useNavigation<DrawerNavigationProp<MainDrawerParamList>>();
  const route = useRoute<RouteProp<MainDrawerParamList, TicketKind>>();
  const order = orderOf(route.params);
  const profile = useAppSelector((s) => s.user.userDetails);
  // live is read after each wait in submit, before state is set or a message shown.
  const { busy, run, live } = useRequest();
  // The share of the photos sent so far, while an upload reports it.
  const [sent, setSent] = useState<number | null>(null);
  const [text, setText] = useState('');
  const [photos, setPhotos] = useState<FilePart[]>([]);
  // Mirrors the length of the photo list for the picker's callback. That callback was created in
  // an earlier render and would otherwise see the count from the time the picker was opened.
  const photoCount = useRef(0);
  // Has no dependency list on purpose: it runs after every render, so the count is never behind
  // the list on screen.
  useLayoutEffect(() => {
    photoCount.current = photos.length;
  });
  const field = useRef<TextInput>(null);

  // A layout effect sets the header before the screen is painted, so no other title flashes up.
  // The palette is a dependency because the header is built from its colours. This runs without a
  // delivery too, so that view also has its title and back button.
  useLayoutEffect(() => {
    navigation.setOptions(
      titledHeader(c, spec.title, {
        headerLeftContainerStyle: { paddingLeft: 8 },
        headerLeft: () => <HeaderBackButton variant="booking" hitSlop={20} onPress={() => navigation.goBack()} />,
      }),
    );
  }, [navigation, spec.title, c]);

  const addPhoto = () =>
    askForPhoto((photo) => {
      // The check is made when the photo arrives, against the count at that moment. A rejected
      // photo leaves the list as it was.
      const problem = photoProblem(photo, photoCount.current);
      if (problem) {
        showDanger(problem);
        return;
      }
      // Adds to the latest list, not to the one of the render that opened the picker, and keeps
      // just the three fields that an upload part needs.
      setPhotos((list) => [...list, { uri: photo.uri, type: photo.type, name: photo.name }]);
    });

  // Removes by position and not by address, so a picture attached twice loses just the copy that
  // was tapped. With three photos, index 1 leaves the first and the third.
  const removePhoto = (index: number) =>
    showAlert('You are going to remove this document?', 'Are you sure ?', [
      { text: 'Remove', style: 'destructive', onPress: () => setPhotos((list) => list.filter((_, i) => i !== index)) },
      { text: 'Cancel', style: 'cancel' },
    ]);

  const submit = () =>
    run(async () => {
      // The button is not drawn without a delivery; the test is also what lets the compiler accept
      // order.order_no below.
      if (!order) return;
      field.current?.blur();
      const input = { kind, orderNo: order.order_no, text, profile };
      // Progress may still be reported after the screen has gone, hence the test before the state
      // is set.
      const upload = (share: number) => {
        if (live.current) setSent(share);
      };
      // The kind decides and not the number of photos: a photo kind with none attached still goes
      // out as a multipart form.
      const result = spec.photos
        ? await createTicketWithAttachments(ticketParts(input, photos), upload)
        : await createTicket(ticketRequest(input));
      // Once the customer has left the screen, the outcome is dropped without a message.
      if (!live.current) return;
      // Reset for success and failure alike, so the next try does not begin with the last share of
      // this one.
      setSent(null);
      if (!result.ok) {
        // Nothing is cleared: the text and the photos stay for another try.
        showDanger(failureText(result.problem));
        return;
      }
      // The double bar also replaces an empty text, which a test for null or undefined alone would
      // let through.
      showSuccess(result.reply.resultText || SENT_TEXT);
      setText('');
      setPhotos([]);
    });

  // This early return has to stay below all the hooks, because React needs the same hooks in the
  // same order on every render.
  if (!order) {
    return (
      <View style={[styles.screen, styles.body]}>
        <AppText size={16} style={styles.explanation}>
          {NO_ORDER_TEXT}
        </AppText>
        <PrimaryButton label="Customer Service" onPress={() => navigation.navigate(ROUTES.CustomerService)} />
      </View>
    );
  }

  // Taps are persisted as "handled" so that a press on Submit counts at once while the keyboard is
  // open. The photo keys join address and position, since the same picture can be in the list
  // twice. The overlay gets the share only while busy, so an old percentage cannot appear later.
  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="interactive"
        automaticallyAdjustKeyboardInsets
      >
        <AppText size={15} color={c.textMuted} style={styles.explanation}>
          {spec.explanation}
        </AppText>
        <AppText weight="bold" size={16} style={styles.heading}>
          Share details
        </AppText>
        <TextInput
          ref={field}
          accessibilityLabel="Share details"
          value={text}
          onChangeText={setText}
          multiline
          textAlignVertical="top"
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          style={styles.input}
        />
        {spec.photos ? (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Upload photos or documents"
              onPress={addPhoto}
              style={styles.upload}
              hitSlop={6}
            >
              <Image source={PICTURES.upload_plus} style={styles.plus} resizeMode="contain" />
              <AppText weight="medium" size={15} color={c.textAccent}>
                Upload photos or documents
              </AppText>
            </Pressable>
            <AppText size={13} color={c.textMuted} style={styles.hint}>
              Please take/add photos of your receipt or proof of purchase so we can pick up your item(s).
            </AppText>
            {photos.length > 0 ? (
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                style={styles.strip}
                contentContainerStyle={styles.stripContent}
              >
                {photos.map((p, i) => (
                  <View key={`${p.uri}-${i}`} style={styles.thumb}>
                    <Image source={{ uri: p.uri }} style={styles.thumbPicture} accessibilityLabel={`Photo ${i + 1}`} />
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Remove photo ${i + 1}`}
                      onPress={() => removePhoto(i)}
                      hitSlop={10}
                      style={styles.cross}
                    >
                      <Image source={PICTURES.image_cross_blue} style={styles.crossPicture} resizeMode="contain" />
                    </Pressable>
                  </View>
                ))}
              </ScrollView>
            ) : null}
          </>
        ) : null}
        <OrderCard order={order} compact={kind === 'GeneralEnquiry'} />
        <PrimaryButton label="Submit" onPress={() => void submit()} disabled={busy} style={styles.submit} />
      </ScrollView>
      <LoadingOverlay visible={busy} progress={busy ? sent : null} />
    </View>
  );
}

/**
 * The cross sits 8 points outside its thumbnail at the top and right. The strip's padding of 8 on
 * these sides gives it room, as a scroll view would clip it. The focus ring setting is spread last
 * in the input style so that it wins over the entries before it.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  body: { paddingHorizontal: 22, paddingTop: 8, paddingBottom: 32 },
  explanation: { lineHeight: 22, marginBottom: 18 },
  heading: { marginBottom: 8 },
  input: {
    minHeight: 130,
    borderWidth: 1,
    borderColor: c.border,
    borderRadius: 10,
    padding: 12,
    fontFamily: FONTS.regular,
    fontSize: 15,
    color: c.text,
    ...NO_FOCUS_RING,
  },
  upload: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginTop: 18, paddingVertical: 4 },
  plus: { width: 22, height: 22, marginRight: 8 },
  hint: { marginTop: 6, lineHeight: 19 },
  strip: { marginTop: 12 },
  stripContent: { paddingTop: 8, paddingRight: 8 },
  thumb: { width: 72, height: 72, marginRight: 14 },
  thumbPicture: { width: 72, height: 72, borderRadius: 8, backgroundColor: c.surfaceStrong },
  cross: { position: 'absolute', top: -8, right: -8, width: 22, height: 22, borderRadius: 11, backgroundColor: c.background },
  crossPicture: { width: 22, height: 22 },
  submit: { marginTop: 24, backgroundColor: c.primary },
}));
