// The sign-in tree: a stack starting at "Splash".
import AuthProfile from '@/features/signin/screens/AuthProfile';
import PhoneNumber from '@/features/signin/screens/PhoneNumber';
import VerifyCode from '@/features/signin/screens/VerifyCode';
import { SignInTree } from './navigators';
import Splash from './Splash';

/**
 * Keys are route names: linking.ts sends reloads it cannot rebuild to PhoneNumber, with Splash
 * beneath, so both must stay registered here.
 */
const SCREENS = { Splash, PhoneNumber, VerifyCode, AuthProfile };

export default function SignInNavigator() {
  return <SignInTree screens={SCREENS} />;
}
