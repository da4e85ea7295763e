import type { DrawerNavigationOptions } from '@react-navigation/drawer';
import type { Palette } from './theme/colors';
import { FONTS } from './theme/fonts';
import { wrappingTitle } from './headerTitle';

/** The flat white header with a centred bold title; `options` add the screen's own buttons. */
export function titledHeader(c: Palette, title: string, options: DrawerNavigationOptions = {}): DrawerNavigationOptions {
  return {
    headerShown: true,
    title,
    headerTitleAlign: 'center',
    headerShadowVisible: false,
    headerStyle: { backgroundColor: c.background },
    // A title (the chat's driver and order) can be selected and copied like other text.
    headerTitleStyle: { fontFamily: FONTS.bold, fontSize: 18, color: c.text, userSelect: 'text' },
    headerTitle: wrappingTitle({ fontFamily: FONTS.bold, fontSize: 18, color: c.text, userSelect: 'text', textAlign: 'center' }),
    ...options,
  };
}
