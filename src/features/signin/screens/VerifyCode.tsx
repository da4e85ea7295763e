import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { ROUTES, type SignInStackParamList } from '@/shell/routes';
import { FONTS } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { AppText, PrimaryButton, TextField } from '@/ui';
import { showDanger } from '@/platform/flash';
import { ONE_TIME_CODE_AUTOCOMPLETE } from '@/platform/formFill';
import { useSession } from '@/services/useSession';
import { signInHeader } from './header';
import { useRequest } from '@/ui/useRequest';
import { loadProfile as fetchProfile, resendCode, verifyCode } from '../api';
import { isRefusal } from './replies';
import { useSignInStyles } from './styles';
import { TRY_LATER } from '@/ui/texts';

export const RESEND_NO_REPLY = 'Could not send a new code. Please check your connection and try again.';

type Task = 'profile' | 'resend' | 'verify';

export default function VerifyCode() {
  const c = useColors();
  const s = useSignInStyles();
  const styles = useStyles();
  const navigation = useNavigation<StackNavigationProp<SignInStackParamList, 'VerifyCode'>>();
  const { params } = useRoute<RouteProp<SignInStackParamList, 'VerifyCode'>>();
  const session = useSession();
  const routeToken = params?.token ?? '';
  const [code, setCode] = useState('');
  const { busy: running, run, live } = useRequest();
  const [task, setTask] = useState<Task>('profile');
  const busy = running ? task : false;
  // The number as the service holds it; the code is verified against it, not the typed text.
  const phoneRef = useRef<string | undefined>(undefined);

  useLayoutEffect(() => {
    navigation.setOptions(signInHeader(c, 'Verify your phone number', () => navigation.goBack()));
  }, [navigation, c]);

  const loadProfile = useCallback(async (): Promise<string | undefined> => {
    const loaded = await fetchProfile(routeToken);
    const phone = loaded.reply?.result?.phone;
    if (phone) phoneRef.current = phone;
    return phoneRef.current;
  }, [routeToken]);

  // One request at a time: a second tap before the busy state shows is ignored.
  const start = useCallback(
    (what: Task, work: () => Promise<void>) =>
      run(async () => {
        setTask(what);
        await work();
      }),
    [run],
  );

  useEffect(() => {
    void start('profile', async () => {
      await loadProfile();
    });
  }, [start, loadProfile]);

  const onResend = () =>
    start('resend', async () => {
      Keyboard.dismiss();
      const sent = await resendCode(routeToken);
      if (!live.current || sent.ok) return;
      // No readable reply at all, as opposed to a reply that refuses. Asked again too soon, the
      // service's own words say when a new code can be asked for.
      const tooSoon = sent.problem.kind === 'refused' && sent.problem.status === 429 ? sent.problem.messages[0] : undefined;
      showDanger(sent.reply === undefined && sent.problem.kind !== 'refused' ? RESEND_NO_REPLY : (tooSoon ?? 'Please try later'));
    });

  const onVerify = () =>
    start('verify', async () => {
      Keyboard.dismiss();
      if (code === '') {
        showDanger('please enter otp');
        return;
      }
      // The first profile load may have failed: try once more rather than send no number.
      const phone = phoneRef.current ?? (await loadProfile());
      if (!live.current) return;
      if (!phone) {
        showDanger(TRY_LATER);
        return;
      }
      const verified = await verifyCode(phone, code, routeToken);
      // Gone back to the phone number meanwhile: the sign-in is not completed from there.
      if (!live.current) return;
      if (!verified.ok) {
        const { problem } = verified;
        if (problem.kind === 'refused' && isRefusal(problem.reply)) {
          showDanger(problem.reply.errors.otp?.[0] ?? 'OTP varification Failed');
        } else {
          showDanger(TRY_LATER);
        }
      } else if (verified.reply.isNew) {
        navigation.navigate(ROUTES.AuthProfile, { token: routeToken });
      } else {
        if (!(await session.signIn(routeToken, verified.reply.customerId))) showDanger(TRY_LATER);
      }
    });

  return (
    <View style={s.screen}>
      <StatusBar style="dark" />
      <View style={s.body}>
        <AppText style={s.intro}>You’re receiving a text on the number you just entered with a verification code</AppText>
        <TextField
          variant="underline"
          placeholder="Code"
          keyboardType="phone-pad"
          textContentType="oneTimeCode"
          autoComplete={ONE_TIME_CODE_AUTOCOMPLETE}
          value={code}
          onChangeText={setCode}
          returnKeyType="done"
          onSubmitEditing={() => {
            if (!busy) void onVerify();
          }}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Resend Code"
          onPress={() => void onResend()}
          disabled={busy !== false}
          hitSlop={8}
          style={styles.resend}
        >
          <AppText style={styles.resendText}>Resend Code</AppText>
        </Pressable>
      </View>
      <View style={s.footer}>
        {/* Busy with any of the three requests: the spinner shows in the button, and the header's
            back arrow stays within reach (no overlay covers the screen). */}
        <PrimaryButton label="Verify" onPress={() => void onVerify()} busy={busy !== false} style={s.button} />
      </View>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  resend: { alignSelf: 'flex-start', paddingVertical: 6 },
  resendText: { fontFamily: FONTS.medium, fontSize: 16, color: c.textAccent, textDecorationLine: 'underline' },
}));
