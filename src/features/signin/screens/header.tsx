/*
 * Builds the navigation options a sign-in screen hands to `setOptions`, with colours from the
 * palette it is given and the arrow's action left to the caller's `onBack`.
 */
import React from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { HeaderBackButton } from '@/ui';
import { FONTS } from '@/ui/theme';
import type { Palette } from '@/ui/theme/colors';
import { wrappingTitle } from '@/ui/headerTitle';

/** The sign-in screens' header: a back arrow and a left-aligned title on a flat bar. */
export function signInHeader(c: Palette, title: string, onBack: () => void): StackNavigationOptions {
  // The shadow is switched off more than once because platforms draw it differently: `elevation`
  // counts on Android, `shadowOpacity` on iOS.
  return {
    headerShown: true,
    title,
    headerTitleAlign: 'left',
    headerShadowVisible: false,
    headerStyle: { backgroundColor: c.background, elevation: 0, shadowOpacity: 0, borderBottomWidth: 0 },
    headerTitleStyle: { fontFamily: FONTS.bold, fontSize: 20, color: c.text },
    headerTitle: wrappingTitle({ fontFamily: FONTS.bold, fontSize: 20, color: c.text }),
    headerLeftContainerStyle: { paddingLeft: 8 },
    headerLeft: () => <HeaderBackButton variant="signin" onPress={onBack} />,
  };
}
