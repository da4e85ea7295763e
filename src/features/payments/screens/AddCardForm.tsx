// "Addcard" and "AddcardWithPayment" are this one screen. The card's number, expiry and
// security code live only in this screen's state and in the request: they are emptied after a
// save and whenever the screen loses focus, and nothing of them is stored or logged.
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, TextInput, View, type TextInputProps } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import MaskInput from 'react-native-mask-input';
import type { MainDrawerParamList } from '@/shell/routes';
import { TRY_LATER } from '@/ui/texts';
import { noReply } from '@/services/call';
import { readText } from '@/services/envelope';
import { showAlert } from '@/platform/alert';
import { showDanger } from '@/platform/flash';
import { AppText, LoadingOverlay, PrimaryButton } from '@/ui';
import { useRequest } from '@/ui/useRequest';
import { FONTS } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { dismissKeyboardOutsideFields } from '@/ui/dismissKeyboard';
import { NO_FOCUS_RING } from '@/platform/os';
import { focusAfterDialog } from '@/platform/focusHold';
import { addPaymentMethod } from '../api';
import { CARD_NUMBER_MASK, EXPIRY_MASK, cardBody, refusedField, type CardField } from '../cards';
import { paymentHeader } from './header';

export function AddCardForm() {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation<DrawerNavigationProp<MainDrawerParamList>>();
  const request = useRequest();
  const [cardNumber, setCardNumber] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvc, setCvc] = useState('');
  // The name on the card stays inside its field: it is never sent.
  const nameField = useRef<TextInput>(null);
  const numberField = useRef<TextInput>(null);
  const expiryField = useRef<TextInput>(null);
  const cvcField = useRef<TextInput>(null);
  // Where the customer was last, for focus to come back to after a refusal that names no field.
  const lastField = useRef<CardField | null>(null);

  const forget = useCallback(() => {
    setCardNumber('');
    setExpiry('');
    setCvc('');
    nameField.current?.clear();
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions(paymentHeader(c, 'Almost there! add payment method to continue', 'left', () => navigation.goBack()));
  }, [navigation, c]);

  useFocusEffect(
    useCallback(() => {
      Keyboard.dismiss();
      return forget;
    }, [forget]),
  );

  const onSave = () => {
    Keyboard.dismiss();
    void request.run(async () => {
      const added = await addPaymentMethod(cardBody(cardNumber, expiry, cvc));
      if (!request.live.current) return;
      if (added.ok) {
        forget();
        showAlert(added.reply.message);
        navigation.goBack();
        return;
      }
      const { problem } = added;
      if (problem.kind === 'refused') {
        const flag = problem.reply.response.isSuccess;
        if (problem.reply.code === 400 && (flag === false || flag === 0)) {
          // The service explains the refusal; the entries stay for the customer to correct, and
          // focus goes to the field it is about once the alert is answered.
          const text = readText(problem.reply.response.error) || problem.reply.message || TRY_LATER;
          const about = refusedField(text) ?? lastField.current;
          const target = about && { number: numberField, expiry: expiryField, cvc: cvcField }[about].current;
          showAlert(text, undefined, [{ text: 'OK', onPress: () => focusAfterDialog(target) }]);
        }
      } else if (noReply(problem)) {
        showDanger(TRY_LATER);
      }
    });
  };

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {/* A tap beside the fields puts the keyboard away. */}
        <Pressable accessible={false} onPress={dismissKeyboardOutsideFields} style={styles.fields}>
          <AppText style={styles.label}>Name on card</AppText>
          <Field ref={nameField} accessibilityLabel="Name on card" autoComplete="cc-name" autoCapitalize="words" autoCorrect={false} />

          <AppText style={styles.label}>Card Number</AppText>
          <MaskField
            ref={numberField}
            onFocus={() => (lastField.current = 'number')}
            accessibilityLabel="Card Number"
            mask={CARD_NUMBER_MASK}
            value={cardNumber}
            onChangeText={(masked) => setCardNumber(masked)}
            keyboardType="number-pad"
            inputMode="numeric"
            autoComplete="cc-number"
          />

          <View style={styles.pair}>
            <View style={styles.half}>
              <MaskField
                ref={expiryField}
                onFocus={() => (lastField.current = 'expiry')}
                accessibilityLabel="Expiry date"
                mask={EXPIRY_MASK}
                value={expiry}
                onChangeText={(masked) => setExpiry(masked)}
                placeholder="MM/YYYY"
                placeholderTextColor={c.textMuted}
                keyboardType="number-pad"
                inputMode="numeric"
                autoComplete="cc-exp"
              />
            </View>
            <View style={styles.half}>
              <Field
                ref={cvcField}
                onFocus={() => (lastField.current = 'cvc')}
                accessibilityLabel="CVV"
                placeholder="CVV"
                value={cvc}
                onChangeText={setCvc}
                keyboardType="number-pad"
                inputMode="numeric"
                autoComplete="cc-csc"
                maxLength={4}
                // Enter in the last field saves, as the button does (one request at a time).
                returnKeyType="done"
                onSubmitEditing={onSave}
              />
            </View>
          </View>
        </Pressable>
      </ScrollView>
      <View style={styles.footer}>
        <PrimaryButton label="Save" variant="accent" onPress={onSave} busy={request.busy} />
      </View>
      <LoadingOverlay visible={request.busy} />
    </View>
  );
}

/**
 * Makes value and onChangeText required, since the field is always controlled. In a mask, a RegExp
 * is a slot for a matching character and a string is a literal inserted between slots.
 */
type MaskFieldProps = TextInputProps & {
  mask: (string | RegExp)[];
  value: string;
  onChangeText: (masked: string) => void;
};

const MaskField = React.forwardRef<TextInput, MaskFieldProps>(function MaskField({ mask, value, onChangeText, onFocus, ...input }, ref) {
  const c = useColors();
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  return (
    <MaskInput
      ref={ref}
      {...input}
      mask={mask}
      value={value}
      onChangeText={(masked) => onChangeText(masked)}
      // The mask's own "____" placeholder would read as a value; only the expiry has a hint.
      placeholder={input.placeholder ?? ''}
      placeholderTextColor={input.placeholderTextColor ?? c.textMuted}
      autoCorrect={false}
      secureTextEntry={false}
      style={[styles.input, focused && styles.focused]}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={() => setFocused(false)}
    />
  );
});

const Field = React.forwardRef<TextInput, TextInputProps>(function Field({ onFocus, ...input }, ref) {
  const c = useColors();
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={c.textMuted}
      {...input}
      style={[styles.input, focused && styles.focused]}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={() => setFocused(false)}
    />
  );
});

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  body: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 12 },
  fields: { flexGrow: 1 },
  label: { fontFamily: FONTS.medium, fontSize: 14, color: c.textMuted, marginBottom: 8 },
  input: {
    fontFamily: FONTS.regular,
    fontSize: 17,
    color: c.text,
    borderWidth: 1,
    borderColor: c.border,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 22,
    ...NO_FOCUS_RING,
  },
  focused: { borderColor: c.borderPrimary },
  // Side by side while "MM/YYYY" fits its half; one above the other with large text or zoom.
  pair: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  half: { width: '48%', minWidth: 140 },
  footer: { paddingHorizontal: 24, paddingBottom: 28, paddingTop: 12 },
}));
