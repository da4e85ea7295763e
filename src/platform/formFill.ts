// Autofill hints that differ by platform. Android fills a code read from a text message with
// "sms-otp" (iOS reads textContentType instead).
import type { TextInputProps } from 'react-native';

export const ONE_TIME_CODE_AUTOCOMPLETE: TextInputProps['autoComplete'] = 'sms-otp';
