import React from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { HeaderBackButton } from '@/ui';
import { CONTRASTDARKEST, FONTS, WHITE } from '@/ui/theme';

/** The sign-in screens' header: a back arrow and a left-aligned title on a flat bar. */
export function signInHeader(title: string, onBack: () => void): StackNavigationOptions {
  return {
    headerShown: true,
    title,
    headerTitleAlign: 'left',
    headerShadowVisible: false,
    headerStyle: { backgroundColor: WHITE, elevation: 0, shadowOpacity: 0, borderBottomWidth: 0 },
    headerTitleStyle: { fontFamily: FONTS.bold, fontSize: 20, color: CONTRASTDARKEST },
    headerLeftContainerStyle: { paddingLeft: 8 },
    headerLeft: () => <HeaderBackButton variant="signin" onPress={onBack} />,
  };
}
