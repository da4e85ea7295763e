/*
 * Takes a phone number, asks the service for a one-time code and goes on to VerifyCode with the
 * token from the reply. Typed text passes through filterPhoneInput into both the state and the
 * kept copy, which refills the field on a later visit. The button and the keyboard's submit key
 * share onNext, which runs sendNumber through useRequest.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { SignInStackParamList } from '@/shell/routes';
import { ROUTES } from '@/shell/routes';
import { useColors } from '@/ui/theme/palette';
import { AppText, PrimaryButton, TextField } from '@/ui';
import { showDanger } from '@/platform/flash';
import { useRequest } from '@/ui/useRequest';
import { requestCode } from '../api';
import { PHONE_LENGTH, filterPhoneInput } from './phoneFilter';
import { signInHeader } from './header';
import { isRefusal } from './replies';
import { useSignInStyles } from './styles';
import { TRY_LATER } from '@/ui/texts';
import { keepTypedPhone, typedPhone } from '../typedPhone';

export default function PhoneNumber() {
  const s = useSignInStyles();
  const c = useColors();
  const navigation = useNavigation<StackNavigationProp<SignInStackParamList, 'PhoneNumber'>>();
  const [phone, setPhone] = useState('');
  const { busy, run, live } = useRequest();
  // Counts characters, not digits: with a length of ten, '555 12 34a' is complete.
  const complete = phone.length === PHONE_LENGTH;

  // The number typed before a reload comes back, unless typing began meanwhile.
  const typedSince = useRef(false);
  // Reads the kept number once, on mount. The read may end after the screen is gone, so the
  // cleanup clears alive and the result is then ignored.
  useEffect(() => {
    let alive = true;
    void typedPhone().then((kept) => {
      if (alive && kept !== '' && !typedSince.current) setPhone(kept);
    });
    return () => {
      alive = false;
    };
  }, []);
  const onType = (text: string) => {
    // A ref and not state, because the callback of the first effect must see the newest value when
    // the read ends.
    typedSince.current = true;
    const filtered = filterPhoneInput(text);
    setPhone(filtered);
    keepTypedPhone(filtered);
  };

  useLayoutEffect(() => {
    navigation.setOptions(signInHeader(c, 'Let’s get your phone number', () => navigation.goBack()));
  }, [navigation, c]);

  const onNext = () => run(sendNumber);

  const sendNumber = async () => {
    Keyboard.dismiss();
    const sent = await requestCode(phone);
    // Left for the splash screen meanwhile: the customer starts again from there.
    if (!live.current) return;
    // A success without a token cannot go on to the code screen, so it falls through to the
    // general message.
    if (sent.ok && sent.reply.token) {
      navigation.navigate(ROUTES.VerifyCode, { token: sent.reply.token });
    } else if (!sent.ok && sent.problem.kind === 'refused' && isRefusal(sent.problem.reply) && sent.problem.reply.errors.phone?.[0]) {
      // Shows the first phone message of a refusal; refusals without one get the general text.
      showDanger(sent.problem.reply.errors.phone[0]);
    } else {
      showDanger(TRY_LATER);
    }
  };

  return (
    <View style={s.screen}>
      <View style={s.body}>
        <AppText style={s.intro}>We need your phone number so we can give you updates on your moves</AppText>
        <TextField
          variant="underline"
          placeholder="Enter a phone number"
          keyboardType="phone-pad"
          maxLength={PHONE_LENGTH}
          value={phone}
          onChangeText={onType}
          returnKeyType="done"
          onSubmitEditing={() => {
            // The submit key is not covered by the button's disabled and busy states, so both are
            // checked again here.
            if (complete && !busy) void onNext();
          }}
        />
      </View>
      <View style={s.footer}>
        <PrimaryButton
          label="Next"
          onPress={() => void onNext()}
          busy={busy}
          disabled={!complete}
          backgroundColor={complete ? c.primary : c.background}
          labelColor={complete ? c.onColor : c.textFaint}
          style={[s.button, !complete && s.buttonIdle]}
        />
      </View>
    </View>
  );
}
