/*
 * Builds the navigation options for a booking screen's header from a palette, a title and a back
 * callback. It is a plain function and not a hook, so the colours are those passed in, and a theme
 * change shows only once the caller builds the options again.
 */
import type { DrawerNavigationOptions } from '@react-navigation/drawer';
import type { ReactNode } from 'react';
import { HeaderBackButton } from '@/ui';
import type { Palette } from '@/ui/theme/colors';
import { FONTS } from '@/ui/theme/fonts';
import { wrappingTitle } from '@/ui/headerTitle';

/** The flat header of the booking screens: the back arrow and a title (or a field in its place). */
export function bookingHeader(
  c: Palette,
  title: string,
  onBack: () => void,
  options: { align?: 'left' | 'center'; titleNode?: () => ReactNode; right?: () => ReactNode } = {},
): DrawerNavigationOptions {
  // The title text is set even when a custom node takes its visible place. That node's container
  // stretches across the free width, as a field needs.
  return {
    headerShown: true,
    title,
    headerTitleAlign: options.align ?? 'left',
    headerShadowVisible: false,
    headerStyle: { backgroundColor: c.background, elevation: 0, shadowOpacity: 0, borderBottomWidth: 0 },
    headerTitleStyle: { fontFamily: FONTS.bold, fontSize: 18, color: c.text },
    headerLeftContainerStyle: { paddingLeft: 4 },
    headerRightContainerStyle: { paddingRight: 8 },
    headerLeft: () => <HeaderBackButton variant="booking" onPress={onBack} />,
    ...(options.titleNode
      ? { headerTitle: options.titleNode, headerTitleContainerStyle: { flex: 1, marginLeft: 0, marginRight: 8 } }
      : { headerTitle: wrappingTitle({ fontFamily: FONTS.bold, fontSize: 18, color: c.text, textAlign: options.align ?? 'left' }) }),
    headerRight: options.right ?? (() => null),
  };
}
