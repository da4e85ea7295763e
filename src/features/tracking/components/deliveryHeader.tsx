/*
 * Builds the drawer options for a header from a palette and a navigation object, so the colours
 * and the targets of both buttons follow the values of each call. The style sheet is read only
 * when the header is drawn, after the module has loaded.
 */
import type { DrawerNavigationOptions, DrawerNavigationProp } from '@react-navigation/drawer';
import { Image, Pressable, StyleSheet } from 'react-native';
import type { MainDrawerParamList } from '@/shell/routes';
import { HiddenTitle } from '@/ui/AppText';
import { HeaderBackButton } from '@/ui/HeaderBackButton';
import type { Palette } from '@/ui/theme/colors';
import { IMAGES } from '@/ui/theme/images';

/**
 * The delivery screens' header: no title shown (`heading` is the screen's title for screen readers),
 * the back arrow, and a home button to the start screen.
 */
export function deliveryHeader(
  c: Palette,
  navigation: DrawerNavigationProp<MainDrawerParamList>,
  heading = 'Delivery status',
): DrawerNavigationOptions {
  return {
    headerShown: true,
    title: '',
    headerShadowVisible: false,
    headerStyle: { backgroundColor: c.background },
    // With `title` empty, this element is the one place where `heading` enters the header.
    headerTitle: () => <HiddenTitle>{heading}</HiddenTitle>,
    // goBack follows the navigation history, while the home button names a fixed route, so the two
    // can lead to different screens.
    headerLeft: () => <HeaderBackButton variant="booking" onPress={() => navigation.goBack()} />,
    headerRight: () => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Home"
        onPress={() => navigation.navigate('Getstarted')}
        hitSlop={12}
        style={styles.homeButton}
      >
        <Image source={IMAGES.SAVE} style={styles.homeIcon} tintColor={c.iconPrimary} resizeMode="contain" />
      </Pressable>
    ),
  };
}

const styles = StyleSheet.create({
  homeButton: { paddingHorizontal: 16, paddingVertical: 8 },
  homeIcon: { width: 24, height: 24 },
});
