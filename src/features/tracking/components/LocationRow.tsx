import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { AppText } from '@/ui/AppText';
import { useColors } from '@/ui/theme/palette';

type Props = {
  ICON: ImageSourcePropType;
  /** A small label above the name ("Pickup", "Delivery"); left out when not given. */
  LABEL?: string;
  /** Shown as given: the screens pass it already cut to length. */
  locationName: string;
  /** The whole name, read by a screen reader in place of the cut one. */
  fullName?: string;
};

/** A picture, then an optional label above a location's name. */
export function LocationRow({ ICON, LABEL, locationName, fullName }: Props) {
  const c = useColors();
  return (
    <View
      style={styles.row}
      accessible={fullName !== undefined}
      accessibilityLabel={fullName !== undefined ? [LABEL, fullName].filter(Boolean).join(' ') : undefined}
    >
      <Image source={ICON} style={styles.icon} resizeMode="contain" />
      <View style={styles.text}>
        {LABEL ? (
          <AppText size={13} color={c.textFaint}>
            {LABEL}
          </AppText>
        ) : null}
        <AppText weight="medium" size={15} color={c.text} numberOfLines={1} selectable>
          {locationName}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  icon: { width: 26, height: 26 },
  text: { flex: 1 },
});

export default LocationRow;
