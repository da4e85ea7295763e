import React from 'react';
import type { DrawerNavigationOptions } from '@react-navigation/drawer';
import { Text } from 'react-native';
import { HeaderBackButton } from '@/ui';
import { FONTS } from '@/ui/theme';
import type { Palette } from '@/ui/theme/colors';

/** The card screens' header: a back arrow and the title on a flat bar. */
export function paymentHeader(c: Palette, title: string, align: 'center' | 'left', onBack: () => void): DrawerNavigationOptions {
  return {
    headerShown: true,
    title,
    headerTitleAlign: align,
    headerShadowVisible: false,
    headerStyle: { backgroundColor: c.background, elevation: 0, shadowOpacity: 0, borderBottomWidth: 0 },
    // The add-card title is long: on a phone it takes two lines rather than being cut.
    headerTitle: ({ children }) => (
      <Text
        role="heading"
        numberOfLines={2}
        style={{ fontFamily: FONTS.bold, fontSize: align === 'left' ? 17 : 18, lineHeight: 22, color: c.text, textAlign: align }}
      >
        {children}
      </Text>
    ),
    headerLeftContainerStyle: { paddingLeft: 8 },
    headerLeft: () => <HeaderBackButton variant="signin" onPress={onBack} />,
  };
}
