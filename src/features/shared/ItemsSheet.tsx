/*
 * Lists the items of an order inside SheetFrame, which does the sliding, the backdrop and the back
 * request. The parent owns the open state: the frame's close requests and the "Got it" button both
 * call closeSheet, and nothing here hides the sheet by itself. A row joins a fixed picture, the
 * product name and the text that measuresLine builds from the same record.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { AppText, PrimaryButton } from '@/ui';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { IMAGES } from '@/ui/theme/images';
import { measuresLine, type ItemRow } from '@/features/booking/products';
import SheetFrame from './SheetFrame';
import { SUBHEADING } from '@/ui/AppText';

export type ItemsSheetProps = {
  visible: boolean;
  /**
   * Rows are keyed by index, so two items with the same name do not clash. A divider goes under
   * every row but the last: with two rows, only index 0 passes i < 1. An empty list shows 0 in the
   * badge and no rows.
   */
  orders: readonly ItemRow[];
  closeSheet: () => void;
};

/** The items of an order, one row each, in a bottom sheet. */
export default function ItemsSheet({ visible, orders, closeSheet }: ItemsSheetProps) {
  const c = useColors();
  const styles = useStyles();
  return (
    <SheetFrame visible={visible} share={0.6} onClose={closeSheet} label="Items">
      <View style={styles.body}>
        <View style={styles.head}>
          <View style={styles.badge}>
            <AppText weight="bold" size={14} color={c.onColor}>
              {orders.length}
            </AppText>
          </View>
          <AppText weight="bold" size={18} {...SUBHEADING}>
            {'  '}Items
          </AppText>
        </View>
        <ScrollView style={styles.list}>
          {orders.map((row, i) => (
            <View key={i} style={[styles.row, i < orders.length - 1 && styles.divider]}>
              <Image source={IMAGES.HOUSEHOLD} style={styles.picture} resizeMode="contain" />
              <View style={styles.text}>
                <AppText weight="medium" size={15}>
                  {row.product_name}
                </AppText>
                <AppText size={13} color={c.textMuted}>
                  {measuresLine(row, ' lbs, ')}
                </AppText>
              </View>
            </View>
          ))}
        </ScrollView>
        <PrimaryButton label="Got it" onPress={closeSheet} />
      </View>
    </SheetFrame>
  );
}

/**
 * The badge is 28 high with a radius of 14, so a short count sits in a circle and a longer one
 * widens it. The list's flex: 1 takes the height left between heading and button, so a long order
 * scrolls while the button stays in view.
 */
const useStyles = makeStyles((c) => ({
  body: { flex: 1, paddingHorizontal: 20, paddingBottom: 20 },
  head: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    minWidth: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: c.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  list: { flex: 1, marginVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth * 2, borderBottomColor: c.divider },
  picture: { width: 36, height: 36, marginRight: 12 },
  text: { flex: 1 },
}));
