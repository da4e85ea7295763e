// The sign-in tree: a stack starting at "Splash".
import AuthProfile from '../screens/signin/AuthProfile';
import PhoneNumber from '../screens/signin/PhoneNumber';
import VerifyCode from '../screens/signin/VerifyCode';
import { SignInTree } from './navigators';
import Splash from './Splash';

/**
 * Supplies the sign-in screens to SignInTree, which looks each one up by route name, so the keys
 * must match SIGNIN_ROUTES.
 */
const SCREENS = { Splash, PhoneNumber, VerifyCode, AuthProfile };

export default function SignInNavigator() {
  return <SignInTree screens={SCREENS} />;
}
