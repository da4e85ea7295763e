/*
 * Renders a crew list in a bottom panel three quarters of the screen high and lets the user phone
 * the first person on it. The order of the list carries the meaning: the first entry gets the
 * truck picture and supplies the number behind Contact, and the others follow under a separator.
 * The panel keeps no state of its own, so closing is left to the parent through closeHelper.
 */
import { Image, ScrollView, View } from 'react-native';
import { AppText, SUBHEADING } from '@/ui/AppText';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { IMAGES } from '@/ui/theme/images';
import { showAlert } from '@/platform/alert';
import { openURL } from '@/platform/linking';
import { isIOS } from '@/platform/os';
import type { Person } from '@/services/records';
import { dialAddress, fullName, photoUrl } from '../status';
import { SlidingPanel } from './SlidingPanel';

type Props = {
  animation?: string;
  /** The crew list: the driver first, then the crew members. */
  data?: readonly Person[] | null;
  closeHelper: () => void;
};

/** The crew of a delivery (75 % of the screen), with a call to the driver through the dialler. */
export function HelpersSheet({ animation, data = null, closeHelper }: Props) {
  const c = useColors();
  const styles = useStyles();
  // A null or empty list leaves driver undefined and crew empty, so the scroll area stays blank
  // and Contact is disabled.
  const [driver, ...crew] = data ?? [];
  // A missing driver, a missing number and a number of spaces only all end as '', the one value
  // the Contact button checks before it lets call run.
  const phone = driver?.phone?.trim() ?? '';
  const call = () => {
    // A rejected openURL ends here as an alert instead of an unhandled rejection; a rejection that
    // is not an Error is turned into text first.
    openURL(dialAddress(phone, isIOS())).catch((e: unknown) => showAlert(e instanceof Error ? e.message : String(e)));
  };
  return (
    <SlidingPanel share={0.75} animation={animation} label="Helpers" onBack={closeHelper}>
      <AppText weight="bold" size={20} color={c.text} {...SUBHEADING}>
        Helpers
      </AppText>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {driver ? (
          <>
            <PersonRow person={driver} driver />
            <View style={styles.separator} />
            {crew.map((p, i) => (
              <PersonRow key={`${p.id ?? 'crew'}-${i}`} person={p} driver={false} />
            ))}
          </>
        ) : null}
      </ScrollView>
      <View style={styles.buttons}>
        <PrimaryButton label="Contact" onPress={call} disabled={phone === ''} />
        <PrimaryButton label="Dismiss" onPress={closeHelper} backgroundColor={c.inverse} />
      </View>
    </SlidingPanel>
  );
}

/**
 * The row is read as one element, so the truck picture is put into words: a driver named Ann is
 * announced as "Ann, driver".
 */
function PersonRow({ person, driver }: { person: Person; driver: boolean }) {
  const c = useColors();
  const styles = useStyles();
  const uri = photoUrl(person);
  const name = fullName(person);
  return (
    <View style={styles.row} accessible accessibilityLabel={driver ? `${name}, driver` : name}>
      {/* No placeholder here: a person without a photo shows an empty circle. */}
      <View style={styles.photo}>{uri ? <Image source={{ uri }} style={styles.photoImage} /> : null}</View>
      <AppText weight="medium" size={16} color={c.text} style={styles.name} numberOfLines={1}>
        {name}
      </AppText>
      {driver ? <Image source={IMAGES.TRUCK} style={styles.truck} resizeMode="contain" /> : null}
    </View>
  );
}

/**
 * Shared by the circle and the picture inside it, which must match; 48 gives a radius of 24, and
 * overflow hidden clips the square picture to the circle.
 */
const PHOTO = 48;

const useStyles = makeStyles((c) => ({
  list: { flex: 1, marginTop: 12 },
  listContent: { paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 14 },
  photo: { width: PHOTO, height: PHOTO, borderRadius: PHOTO / 2, backgroundColor: c.surfaceMuted, overflow: 'hidden' },
  photoImage: { width: PHOTO, height: PHOTO },
  name: { flex: 1 },
  truck: { width: 40, height: 28 },
  separator: { height: 1, backgroundColor: c.surfaceMuted, marginVertical: 6 },
  buttons: { gap: 12, marginTop: 8 },
}));

export default HelpersSheet;
