import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { ROUTES, type SignInStackParamList } from '@/shell/routes';
import { ACCENT, FONTS } from '@/ui/theme';
import { AppText, LoadingOverlay, PrimaryButton } from '@/ui';
import { GETNETWORK, POSTNETWORK } from '@/services/network';
import { decodeProfile, decodeVerifyOtp } from '@/services/api';
import { decodeEnvelope } from '@/services/envelope';
import { API } from '@/services/paths';
import { cleanToken } from '@/services/token';
import { storage } from '@/platform/storage';
import { showDanger } from '@/platform/flash';
import { changeSwitchStatus } from '@/store/actions';
import { useAppDispatch } from '@/store';
import { signInHeader } from './header';
import { isRefusal, useRequestGuard } from './replies';
import { sessionPairs } from './session';
import { SignInInput } from './SignInInput';
import { signInStyles as s } from './styles';
import { TRY_LATER } from '@/shell/texts';

export const RESEND_NO_REPLY = 'Could not send a new code. Please check your connection and try again.';

type Busy = false | 'profile' | 'resend' | 'verify';

export default function VerifyCode() {
  const navigation = useNavigation<StackNavigationProp<SignInStackParamList, 'VerifyCode'>>();
  const { params } = useRoute<RouteProp<SignInStackParamList, 'VerifyCode'>>();
  const dispatch = useAppDispatch();
  const routeToken = params?.token ?? '';
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState<Busy>(false);
  const guard = useRequestGuard();
  // The number as the service holds it; the code is verified against it, not the typed text.
  const phoneRef = useRef<string | undefined>(undefined);

  useLayoutEffect(() => {
    navigation.setOptions(signInHeader('Verify your phone number', () => navigation.goBack()));
  }, [navigation]);

  const loadProfile = useCallback(async (): Promise<string | undefined> => {
    const reply = await GETNETWORK(API.GET_PROFILE, cleanToken(routeToken));
    const phone = decodeProfile(reply).result?.phone;
    if (phone) phoneRef.current = phone;
    return phoneRef.current;
  }, [routeToken]);

  useEffect(() => {
    setBusy('profile');
    void loadProfile().finally(() => setBusy(false));
  }, [loadProfile]);

  // One request at a time: a second tap before the busy state shows is ignored.
  const once = (work: () => Promise<void>) => () => guard.run(work);

  const onResend = once(async () => {
    Keyboard.dismiss();
    setBusy('resend');
    const reply = await GETNETWORK(API.RESEND_OTP, cleanToken(routeToken));
    setBusy(false);
    if (!guard.live.current) return;
    if (reply === undefined) {
      showDanger(RESEND_NO_REPLY);
      return;
    }
    if (!decodeEnvelope(reply).ok) showDanger('Please try later');
  });

  const onVerify = once(async () => {
    Keyboard.dismiss();
    setBusy('verify');
    if (code === '') {
      setBusy(false);
      showDanger('please enter otp');
      return;
    }
    // The first profile load may have failed: try once more rather than send no number.
    const phone = phoneRef.current ?? (await loadProfile());
    if (!guard.live.current) return;
    if (!phone) {
      setBusy(false);
      showDanger(TRY_LATER);
      return;
    }
    let reply: unknown;
    try {
      reply = await POSTNETWORK(API.VERIFY_OTP, { phone, otp: code }, cleanToken(routeToken));
    } catch {
      setBusy(false);
      if (guard.live.current) showDanger(TRY_LATER);
      return;
    }
    setBusy(false);
    // Gone back to the phone number meanwhile: the sign-in is not completed from there.
    if (!guard.live.current) return;
    const verified = decodeVerifyOtp(reply);
    if (isRefusal(verified)) {
      showDanger(verified.errors.otp?.[0] ?? 'OTP varification Failed');
    } else if (verified.ok && verified.isNew) {
      navigation.navigate(ROUTES.AuthProfile, { token: routeToken });
    } else if (verified.ok) {
      try {
        await storage.multiSet(sessionPairs(routeToken, verified.customerId));
      } catch {
        showDanger(TRY_LATER);
        return;
      }
      dispatch(changeSwitchStatus(true));
    } else {
      showDanger(TRY_LATER);
    }
  });

  return (
    <View style={s.screen}>
      <StatusBar style="dark" />
      <View style={s.body}>
        <AppText style={s.intro}>
          You’re receiving a text on the number you just entered with a verification code
        </AppText>
        <SignInInput
          placeholder="Code"
          keyboardType="phone-pad"
          textContentType="oneTimeCode"
          autoComplete="sms-otp"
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
        <PrimaryButton
          label="Verify"
          onPress={() => void onVerify()}
          busy={busy === 'verify'}
          disabled={busy === 'profile' || busy === 'resend'}
          style={s.button}
        />
      </View>
      <LoadingOverlay visible={busy === 'profile' || busy === 'resend'} />
    </View>
  );
}

const styles = StyleSheet.create({
  resend: { alignSelf: 'flex-start', paddingVertical: 6 },
  resendText: { fontFamily: FONTS.medium, fontSize: 16, color: ACCENT, textDecorationLine: 'underline' },
});
