import type { DrawerNavigationOptions } from '@react-navigation/drawer';
import { CONTRASTDARKEST, WHITE } from './theme/colors';
import { FONTS } from './theme/fonts';

/** The flat white header with a centred bold title; `options` add the screen's own buttons. */
export function titledHeader(title: string, options: DrawerNavigationOptions = {}): DrawerNavigationOptions {
  return {
    headerShown: true,
    title,
    headerTitleAlign: 'center',
    headerShadowVisible: false,
    headerStyle: { backgroundColor: WHITE },
    headerTitleStyle: { fontFamily: FONTS.bold, fontSize: 18, color: CONTRASTDARKEST },
    ...options,
  };
}
