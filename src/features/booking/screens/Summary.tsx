/*
 * Lists the units in the stored products as pressable rows and leads on from there to another
 * item, to the dimensions or to the add-ons. The products come from the store, are flattened into
 * rows by itemRows, and measuresLine supplies both the visible second line and the spoken label of
 * a row. Nothing is written back: the screen reads the store and navigates.
 */
import { useNavigation } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useLayoutEffect, useMemo } from 'react';
import { Image, Pressable, ScrollView, View } from 'react-native';
import { ROUTES, type MainDrawerParamList } from '@/shell/routes';
import { AppText, PrimaryButton } from '@/ui';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { PICTURES } from '@/ui/theme/images';
import { useAppSelector } from '@/store';
import { bookingHeader } from '../components/bookingHeader';
import { itemRows, measuresLine } from '../products';

export default function Summary() {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation<DrawerNavigationProp<MainDrawerParamList>>();
  const products = useAppSelector((s) => s.product.products);
  // Flattening runs again when the products reference changes, not on each render, so an update
  // must replace the array rather than alter it in place.
  const rows = useMemo(() => itemRows(products), [products]);

  // A layout effect sets the header before the screen is painted, so no other header flashes up
  // first. The palette is a dependency because the header is built from its colours.
  useLayoutEffect(() => {
    navigation.setOptions(bookingHeader(c, 'Delivery Summary', () => navigation.navigate(ROUTES.ItemDimension)));
  }, [navigation, c]);

  // The divider depends on the number of rows, not on the position: two rows are both underlined,
  // the last included, while a single row has no line.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.card}>
          {rows.map((row, i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel={`${row.product_name}, ${measuresLine(row)}`}
              onPress={() => navigation.navigate(ROUTES.ItemDimension)}
              style={[styles.row, rows.length > 1 && styles.divider]}
              testID="summary-row"
            >
              <Image source={PICTURES.package} style={styles.package} resizeMode="contain" />
              <View style={styles.texts}>
                <AppText weight="medium" size={16}>
                  {row.product_name}
                </AppText>
                <AppText size={13} color={c.textMuted}>
                  {measuresLine(row)}
                </AppText>
              </View>
            </Pressable>
          ))}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <PrimaryButton label="Add another item" variant="outline" onPress={() => navigation.navigate(ROUTES.DeliveryItemTypes)} />
        <PrimaryButton label="Continue" onPress={() => navigation.navigate(ROUTES.Addons)} />
      </View>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  body: { padding: 16 },
  card: {
    borderRadius: 12,
    backgroundColor: c.background,
    borderWidth: 1,
    borderColor: c.divider,
    paddingHorizontal: 14,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  divider: { borderBottomWidth: 1, borderBottomColor: c.divider },
  package: { width: 32, height: 32, marginRight: 12 },
  texts: { flex: 1, gap: 3 },
  footer: { padding: 16, gap: 10, borderTopWidth: 1, borderTopColor: c.divider },
}));
