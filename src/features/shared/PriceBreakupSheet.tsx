/*
 * Turns a price breakup into labelled rows and shows them in a draggable SheetFrame. breakupRows
 * does the number work and picks the colours, apart from React, and the component only formats
 * each amount with dollars. Open state stays with the parent, which closeSheet tells about the
 * button, the backdrop, the back request and a drag down.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppText, PrimaryButton } from '@/ui';
import type { Palette } from '@/ui/theme/colors';
import { makeStyles, useColors } from '@/ui/theme/palette';
import type { PriceBreakup } from '@/services/records';
import { readDecimal } from '@/features/booking/addonsCharge';
import { dollars } from '@/features/booking/priceText';
import SheetFrame from './SheetFrame';
import { SUBHEADING } from '@/ui/AppText';

/** Price components as the service sends them: numbers or number texts. */
export type PriceBreakupValues = { [K in keyof PriceBreakup]: number | string };

export type PriceBreakupSheetProps = {
  visible: boolean;
  /** What the chosen add-ons add; its row shows only when above 0. */
  addonsPrice?: number;
  /**
   * With null the sheet still opens with its title and button, but has no rows, not even a total.
   */
  priceBreakup: PriceBreakupValues | null;
  closeSheet: () => void;
};

/**
 * A row without a color is drawn in the palette's normal text colour. The label is also the React
 * key, so labels must stay unique, and the label 'Total' selects the bold weight.
 */
type Row = { label: string; amount: number; color?: string };

/** The rows of the breakup: the four components, add-ons when there are any, and the total. */
export function breakupRows(c: Palette, breakup: PriceBreakupValues, addonsPrice = 0): Row[] {
  // readDecimal makes numbers of the service's texts before any sum; adding 25 to the text '77.25'
  // directly would join them into '77.2525'.
  const rows: Row[] = [
    { label: 'Base Rate', amount: readDecimal(breakup.base_price) },
    { label: 'Distance price', amount: readDecimal(breakup.distance_price), color: c.textSuccess },
    { label: 'Insurance', amount: readDecimal(breakup.value_price) },
    { label: 'Weight Price', amount: readDecimal(breakup.weight_price) },
  ];
  if (addonsPrice > 0) rows.push({ label: 'Addons', amount: addonsPrice, color: c.textAccent });
  // The service's total leaves the add-ons out, so they are added here: 77.25 + 25 shows as
  // $102.25. This row is pushed last because the last row gets no divider.
  rows.push({ label: 'Total', amount: readDecimal(breakup.total_price) + addonsPrice, color: c.textAccent });
  return rows;
}

/** The components of a price, in a bottom sheet. */
export default function PriceBreakupSheet({ visible, addonsPrice = 0, priceBreakup, closeSheet }: PriceBreakupSheetProps) {
  const c = useColors();
  const styles = useStyles();
  // The palette is passed in because breakupRows is a plain function and cannot call useColors
  // itself.
  const rows = priceBreakup ? breakupRows(c, priceBreakup, addonsPrice) : [];
  return (
    <SheetFrame visible={visible} share={0.54} onClose={closeSheet} draggable label="Price Breakup">
      <View style={styles.body}>
        <AppText weight="bold" size={20} {...SUBHEADING}>
          Price Breakup
        </AppText>
        <ScrollView style={styles.rows} contentContainerStyle={styles.rowsContent}>
          {rows.map((row, i) => (
            <View key={row.label} style={[styles.row, i < rows.length - 1 && styles.divider]}>
              <AppText weight={row.label === 'Total' ? 'bold' : 'regular'} size={15}>
                {row.label}
              </AppText>
              <AppText weight="medium" size={15} color={row.color ?? c.text}>
                {dollars(row.amount)}
              </AppText>
            </View>
          ))}
        </ScrollView>
        <PrimaryButton label="Got it" onPress={closeSheet} />
      </View>
    </SheetFrame>
  );
}

const useStyles = makeStyles((c) => ({
  body: { flex: 1, paddingHorizontal: 20, paddingBottom: 20 },
  rows: { flex: 1, marginVertical: 12 },
  rowsContent: { paddingBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 12 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth * 2, borderBottomColor: c.divider },
}));
