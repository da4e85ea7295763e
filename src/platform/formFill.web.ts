// Autofill hints that differ by platform: browsers know a one-time code as "one-time-code"
// ("sms-otp" is no HTML autocomplete token).
import type { TextInputProps } from 'react-native';

export const ONE_TIME_CODE_AUTOCOMPLETE: TextInputProps['autoComplete'] = 'one-time-code';
