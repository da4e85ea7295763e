/*
 * Lists the stages a delivery has reached, with their times, in the shared bottom sheet. It holds
 * no state: entries without a time are dropped, the rest keep the order of data, and both the
 * button and the sheet's own ways of closing call closeSheet, leaving the parent to switch visible
 * off.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '@/ui/AppText';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { useColors } from '@/ui/theme/palette';
import { IMAGES } from '@/ui/theme/images';
import { TrackingSheet } from './TrackingSheet';

type Props = {
  visible: boolean;
  /** The delivery's logs; stages not reached yet (no time) are left out. */
  data: readonly { status: string; last_updated: string | null }[];
  closeSheet: () => void;
};

/** The stages a delivery went through, each with its time. */
export function StatusHistorySheet({ visible, data, closeSheet }: Props) {
  const c = useColors();
  // Three entries with a null time in the middle give two rows. The undefined check goes beyond
  // the declared type, so an entry lacking the field is dropped as well.
  const reached = data.filter((entry) => entry.last_updated !== null && entry.last_updated !== undefined);
  return (
    <TrackingSheet visible={visible} title="History" onClose={closeSheet}>
      <ScrollView style={styles.list}>
        {reached.map((entry, i) => (
          <View key={i} style={styles.row} accessible accessibilityLabel={`${entry.status}, ${entry.last_updated}`}>
            <Image source={IMAGES.TIME} style={styles.icon} resizeMode="contain" />
            <View style={styles.text}>
              <AppText weight="medium" size={15} color={c.text}>
                {entry.status}
              </AppText>
              <AppText size={13} color={c.textMuted}>
                {entry.last_updated}
              </AppText>
            </View>
          </View>
        ))}
      </ScrollView>
      <PrimaryButton label="Got it" variant="accent" onPress={closeSheet} />
    </TrackingSheet>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 9 },
  icon: { width: 22, height: 22 },
  text: { flex: 1 },
});

export default StatusHistorySheet;
