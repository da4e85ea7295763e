/*
 * Shows a scrolling list of labelled rows, some with an icon, under a header that carries the
 * logo. The rows come from a constant table, so what appears does not depend on the store or on
 * any request. The header is set from inside the screen through the navigation options, because it
 * needs the current palette and styles. Its back arrow leads to the Getstarted route.
 */
import React, { useLayoutEffect } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { ROUTES, type MainDrawerParamList } from '@/shell/routes';
import { FONTS, IMAGES, PICTURES } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { AppText, HeaderBackButton } from '@/ui';

/**
 * The label doubles as the React key, so two rows must not share one. A row without an icon starts
 * with its label at the left edge, as no empty space is kept for the picture.
 */
const ROWS: Array<{ label: string; icon?: ImageSourcePropType }> = [
  { label: 'Facebook', icon: IMAGES.FACEBOOK },
  { label: 'Twitter', icon: IMAGES.TWITTER },
  { label: 'Linkedin', icon: IMAGES.LINKEDIN },
  { label: 'Frequently Asked Question' },
];

export default function About() {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation<DrawerNavigationProp<MainDrawerParamList, 'About'>>();

  // A layout effect sets the header before the browser or device paints, so the default header
  // does not flash first. The background and logo style are dependencies, so a palette change
  // rebuilds the options with the new colours.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      headerTitleAlign: 'center',
      headerShadowVisible: false,
      headerStyle: { backgroundColor: c.background },
      headerTitle: () => <Image source={IMAGES.LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel="Brellin" />,
      // The arrow lines up with the rows; the matching right inset keeps the logo centred.
      headerLeftContainerStyle: { paddingLeft: 8 },
      headerRightContainerStyle: { paddingRight: 8 },
      // Goes to a fixed route rather than one step back, so the arrow works the same however the
      // screen was reached.
      headerLeft: () => <HeaderBackButton variant="booking" onPress={() => navigation.navigate(ROUTES.Getstarted)} />,
    });
  }, [navigation, c.background, styles.logo]);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.body}>
      {ROWS.map((row, index) => (
        <View key={row.label} style={[styles.row, index > 0 && styles.separated]}>
          {row.icon ? <Image source={row.icon} style={styles.icon} resizeMode="contain" /> : null}
          <AppText style={styles.label}>{row.label}</AppText>
          <Image source={PICTURES.rightArrowHead} style={styles.chevron} resizeMode="contain" />
        </View>
      ))}
    </ScrollView>
  );
}

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  body: { paddingHorizontal: 24, paddingTop: 8 },
  logo: { width: 120, height: 32 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 20 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.divider },
  icon: { width: 28, height: 28, marginRight: 16 },
  label: { flex: 1, fontFamily: FONTS.medium, fontSize: 17, color: c.text },
  chevron: { width: 14, height: 14 },
}));
