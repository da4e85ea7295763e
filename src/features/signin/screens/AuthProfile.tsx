/*
 * Collects a new customer's name, email and consent, saves them and completes the sign-in.
 * Continue goes through run from useRequest to sendProfile, which checks the form, sends it with
 * the token from the route and sorts the reply into one of several messages. Only a successful
 * save reaches session.signIn, so until then the token lives in the route alone. The form is kept
 * in state through failures and can be sent again.
 */
import React, { useLayoutEffect, useState } from 'react';
import { Keyboard, ScrollView, TouchableWithoutFeedback, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { SignInStackParamList } from '@/shell/routes';
import { FONTS } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { AppText, Checkbox, PrimaryButton, TextField } from '@/ui';
import { SETTINGS } from '@/services/settings';
import { openURL } from '@/platform/linking';
import { showDanger, showSuccess } from '@/platform/flash';
import { useSession } from '@/services/useSession';
import { isValidEmail } from '@/features/account/email';
import { signInHeader } from './header';
import { useRequest } from '@/ui/useRequest';
import { dismissKeyboardOutsideFields } from '@/ui/dismissKeyboard';
import { saveFirstProfile } from '../api';
import { isRefusal } from './replies';
import { useSignInStyles } from './styles';
import { TRY_LATER } from '@/ui/texts';
import { INPUT_LIMITS } from '@/services/limits';

type Form = { first_name: string; email: string };

/** The first failed check of the form, in the order the customer should fix them. */
export function formProblem(form: Form, accepted: boolean): string | undefined {
  // Only the empty text fails, so a name of blanks passes. Each check returns at once, so the
  // customer sees one problem at a time.
  if (form.first_name === '') return 'Please provide your name!';
  if (form.email === '') return 'Please provide your email!';
  if (!isValidEmail(form.email)) return 'Please provide valid email!';
  if (!accepted) return 'Please accept terms and conditions!';
  return undefined;
}

/**
 * Handles the rejection itself, so the links can call it without awaiting or catching anything.
 */
function openPage(url: string) {
  // A page that cannot be opened is not worth interrupting the sign-in for.
  openURL(url).catch((e: unknown) => console.warn('page could not be opened', url, String(e)));
}

export default function AuthProfile() {
  const c = useColors();
  const s = useSignInStyles();
  const styles = useStyles();
  const navigation = useNavigation<StackNavigationProp<SignInStackParamList, 'AuthProfile'>>();
  const { params } = useRoute<RouteProp<SignInStackParamList, 'AuthProfile'>>();
  const session = useSession();
  // A route without params or token gives the empty text, which stops sendProfile before any
  // request.
  const routeToken = params?.token ?? '';
  const [form, setForm] = useState<Form>({ first_name: '', email: '' });
  const [accepted, setAccepted] = useState(false);
  // busy drives the button, run wraps the submit, and live is read after the await to learn
  // whether the screen is still in use.
  const { busy, run, live } = useRequest();

  // A layout effect sets the header before the screen is painted, so the title does not appear
  // late. It runs again when the palette changes, because the header is built from c.
  useLayoutEffect(() => {
    navigation.setOptions(signInHeader(c, ' Let’s get to know you', () => navigation.goBack()));
  }, [navigation, c]);

  const onContinue = () => run(sendProfile);

  const sendProfile = async () => {
    Keyboard.dismiss();
    // All checks come before the request, so an incomplete form costs no call to the service.
    const problem = formProblem(form, accepted);
    if (problem) {
      showDanger(problem);
      return;
    }
    if (!routeToken) return;
    // The token is passed as the route holds it; saveFirstProfile cleans it for the header.
    const saved = await saveFirstProfile(form, routeToken);
    // Gone back meanwhile: leaving before success stores nothing.
    if (!live.current) return;
    // Validation messages of this endpoint may come beside the envelope, whatever it says.
    const updated = saved.reply;
    // Tested before saved.ok, so that field errors beside the envelope win even over a reply that
    // counts as a success. Errors without an email entry, such as one for first_name only, give
    // the general text.
    if (updated?.topErrors) {
      showDanger(updated.topErrors.email?.[0] ?? TRY_LATER);
    } else if (saved.ok) {
      showSuccess('Profile Updated Successfully');
      // The token is handed on exactly as issued, quotes included, with the customer number from
      // the reply. If signIn yields false, the general failure text follows the success message.
      if (!(await session.signIn(routeToken, saved.reply.customerId))) showDanger(TRY_LATER);
    } else if (saved.problem.kind === 'refused' && isRefusal(saved.problem.reply)) {
      // The service's own words: its message, else its first field message.
      const refusal = saved.problem.reply;
      // Takes the first message of the first field: { email: ['In use.'] } gives 'In use.', and an
      // empty object gives undefined.
      const firstError = Object.values(refusal.errors)[0]?.[0];
      // Uses || and not ??, because an empty message must also fall through to the field error.
      showDanger(refusal.message || firstError || TRY_LATER);
    } else {
      // Whatever is left ends here, such as a server error, a reply that is not JSON or no
      // connection.
      showDanger(TRY_LATER);
    }
  };

  return (
    <TouchableWithoutFeedback onPress={dismissKeyboardOutsideFields} accessible={false}>
      <View style={s.screen}>
        <ScrollView contentContainerStyle={s.body} keyboardShouldPersistTaps="handled">
          <TextField
            variant="underline"
            placeholder="Your Name"
            // The longest name the service takes.
            maxLength={INPUT_LIMITS.personName}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            value={form.first_name}
            onChangeText={(first_name) => setForm((f) => ({ ...f, first_name }))}
          />
          <TextField
            variant="underline"
            placeholder="Email address"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            returnKeyType="done"
            value={form.email}
            onChangeText={(email) => setForm((f) => ({ ...f, email }))}
          />
          <View style={styles.terms}>
            <Checkbox
              checked={accepted}
              onToggle={() => setAccepted((a) => !a)}
              accessibilityLabel="Terms of use and Privacy policy accepted"
            />
            <AppText style={styles.termsText}>
              <AppText
                style={styles.link}
                accessibilityRole="link"
                accessibilityLabel="Terms of use"
                onPress={() => openPage(SETTINGS.termsUrl)}
              >
                Terms of use
              </AppText>
              {' and '}
              <AppText
                style={styles.link}
                accessibilityRole="link"
                accessibilityLabel="Privacy policy"
                onPress={() => openPage(SETTINGS.privacyUrl)}
              >
                Privacy policy
              </AppText>{' '}
              accepted
            </AppText>
          </View>
        </ScrollView>
        <View style={s.footer}>
          <PrimaryButton label="Continue" onPress={() => void onContinue()} busy={busy} style={s.button} />
        </View>
      </View>
    </TouchableWithoutFeedback>
  );
}

/**
 * The links are texts nested in termsText, so they wrap with the sentence and override only its
 * font, colour and underline.
 */
const useStyles = makeStyles((c) => ({
  terms: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  termsText: { flex: 1, marginLeft: 12, fontFamily: FONTS.regular, fontSize: 15, lineHeight: 22, color: c.textMuted },
  link: { fontFamily: FONTS.medium, color: c.text, textDecorationLine: 'underline', textDecorationColor: c.textPrimary },
}));
