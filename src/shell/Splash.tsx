// The first screen of the sign-in tree: the picture and one way on, "Get started".
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Image, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PrimaryButton } from '@/ui';
import { HiddenTitle } from '@/ui/AppText';
import { ROUTES, type SignInStackParamList } from './routes';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { IMAGES } from '@/ui/theme/images';

export default function Splash() {
  const c = useColors();
  const styles = useStyles();
  // Going on pushes PhoneNumber above this screen, so its back arrow returns here; a reload at
  // "/PhoneNumber" builds the same pair in `getStateFromPath`.
  const navigation = useNavigation<StackNavigationProp<SignInStackParamList, 'Splash'>>();
  // The bottom inset is added to the fixed 24, not used in its place: an inset of 34 gives 58, and
  // a device without one still keeps the button 24 off the edge.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom + 24 }]}>
      <HiddenTitle>Brellin</HiddenTitle>
      <View style={styles.pictureArea}>
        <Image source={IMAGES.SPLASH} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
      </View>
      <PrimaryButton
        label="Get started"
        onPress={() => navigation.navigate(ROUTES.PhoneNumber)}
        backgroundColor={c.background}
        labelColor={c.textPrimary}
        style={styles.button}
      />
    </View>
  );
}

/**
 * `pictureArea` takes the height the button leaves, and the picture fills that area. The
 * percentage sizes therefore depend on its `flex: 1`.
 */
const useStyles = makeStyles((c) => ({
  root: { flex: 1, backgroundColor: c.primary, paddingHorizontal: 24 },
  pictureArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  button: { alignSelf: 'stretch' },
}));
