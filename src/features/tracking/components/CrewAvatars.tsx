import { Image, View, type ImageSourcePropType } from 'react-native';
import { AppText } from '@/ui/AppText';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { IMAGES } from '@/ui/theme/images';
import { useScreenSize } from '@/ui/useScreenSize';
import type { Person } from '@/services/records';
import { SETTINGS } from '@/services/settings';
import { crewLayout, fullName, initials, photoUrl, type Face } from '../status';
import { FacePile } from './FacePile';

type Props = {
  /** The driver first, then the crew members. */
  people: readonly Person[];
  /**
   * `history` (a finished delivery): a driver alone shows the placeholder picture instead of
   * initials, and two or three people are drawn at 8 % of the screen height.
   */
  variant?: 'status' | 'history';
};

const BADGE = '#FE5D5A';

const photoOf = (p: Person): ImageSourcePropType => {
  const uri = photoUrl(p);
  return uri ? { uri } : IMAGES.LOGGED_USER;
};

/** The faces of a face pile: the driver as 0, the crew as 1, 2, ...; a person without a photo gets the placeholder. */
export function crewFaces(people: readonly Person[]): Face[] {
  return people.map((p, i) => ({ id: i, imageUrl: photoUrl(p) ?? SETTINGS.avatarPlaceholderUrl }));
}

/**
 * The crew at a glance: the driver's initials when alone; two or three round photos with the truck
 * on the driver's; a face pile from four people on.
 */
export function CrewAvatars({ people, variant = 'status' }: Props) {
  const c = useColors();
  const styles = useStyles();
  const { height } = useScreenSize();
  const history = variant === 'history';
  const size = Math.round(history && people.length > 1 ? height * 0.08 : height / 10);
  const layout = crewLayout(people.length);
  const label = people.map(fullName).filter(Boolean).join(', ');
  if (layout === 'none') return null;
  if (layout === 'pile') {
    return (
      <View accessible accessibilityRole="image" accessibilityLabel={`Crew: ${label}`} testID="crew-pile">
        <FacePile faces={crewFaces(people)} numFaces={3} circleSize={Math.round(height / 20)} />
      </View>
    );
  }
  const [driver, ...crew] = people;
  const circle = { width: size, height: size, borderRadius: size / 2 };
  const truck = (
    <Image
      source={IMAGES.TRUCK}
      style={[styles.truck, { width: size * 0.6, height: size * 0.36, bottom: -size * 0.12 }]}
      resizeMode="contain"
    />
  );

  if (layout === 'initials' && history) {
    return (
      <View accessible accessibilityRole="image" accessibilityLabel={`Crew: ${label}`} testID="crew-single">
        <Image source={IMAGES.LOGGED_USER} style={[styles.photo, circle]} />
        {truck}
      </View>
    );
  }
  if (layout === 'initials') {
    return (
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Crew: ${label}`}
        testID="crew-initials"
        style={[styles.badge, circle]}
      >
        <AppText weight="bold" size={size * 0.34} color={c.onColor}>
          {initials(driver)}
        </AppText>
        {truck}
      </View>
    );
  }
  if (layout === 'pair') {
    return (
      <View accessible accessibilityRole="image" accessibilityLabel={`Crew: ${label}`} testID="crew-pair" style={styles.row}>
        <Image source={photoOf(crew[0])} style={[styles.photo, circle]} />
        <View style={[styles.gap, { width: size * 0.15 }]} />
        <View>
          <Image source={photoOf(driver)} style={[styles.photo, circle]} />
          {truck}
        </View>
      </View>
    );
  }
  // Three: the two crew side by side, the driver in front overlapping both.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Crew: ${label}`}
      testID="crew-trio"
      style={[styles.trio, { width: size * 2, height: size * 1.1 }]}
    >
      <Image source={photoOf(crew[0])} style={[styles.photo, circle, styles.back, { left: 0 }]} />
      <Image source={photoOf(crew[1])} style={[styles.photo, circle, styles.back, { left: size }]} />
      <View style={[styles.front, { left: size / 2 }]}>
        <Image source={photoOf(driver)} style={[styles.photo, circle]} />
        {truck}
      </View>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: {},
  badge: { backgroundColor: BADGE, alignItems: 'center', justifyContent: 'center' },
  photo: { borderWidth: 2, borderColor: c.borderOnColor, backgroundColor: '#e4e7ea' },
  truck: { position: 'absolute', alignSelf: 'center' },
  trio: { position: 'relative' },
  back: { position: 'absolute', top: 0, opacity: 0.95 },
  front: { position: 'absolute', top: 0, zIndex: 2 },
}));

export default CrewAvatars;
