/*
 * Shows attached pictures in a grid inside the shared bottom sheet and opens a tapped one in a
 * full-screen viewer above it. A single state value drives the viewer: the address of the large
 * picture, with null meaning closed. A tile sets it; the close button, browser Back and the
 * viewer's close request clear it, while the sheet's own visibility stays with the parent.
 */
import { useState } from 'react';
import { Image, Modal, Pressable, ScrollView, View } from 'react-native';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { useBrowserBack } from '@/platform/browserHistory';
import { IMAGES } from '@/ui/theme/images';
import { useScreenSize } from '@/ui/useScreenSize';
import { fileUrl } from '@/services/settings';
import { invoiceRows } from '../status';
import { TrackingSheet } from './TrackingSheet';
import { useDialogFocus } from '@/ui/useDialogFocus';

type Props = {
  visible: boolean;
  documents: readonly { path: string }[];
  closeSheet: () => void;
};

/** The pictures attached to a delivery, two to a row; a tap shows one large. */
export function InvoiceSheet({ visible, documents, closeSheet }: Props) {
  // Inside the grid the inner map callback reuses the name c for the column index, so the colours
  // can't be reached there; the close button's tint lies outside it and gets the colours.
  const c = useColors();
  const styles = useStyles();
  const { height } = useScreenSize();
  const [large, setLarge] = useState<string | null>(null);
  // Attached to the viewer only; the sheet underneath has its own focus ref in TrackingSheet.
  const viewerRef = useDialogFocus();
  // A fifth of the screen height, so 800 gives tiles 160 high; their width comes from flex.
  const cell = Math.round(height / 5);
  // Over the sheet: Back closes the large picture first.
  useBrowserBack(large !== null, () => setLarge(null));
  // Tiles are numbered across the rows from 1: row index 1, column index 0 is picture 1 * 2 + 0 +
  // 1 = 3. An empty entry in a row becomes a transparent cell of the same size, which keeps the
  // picture beside it at half width.
  return (
    <TrackingSheet visible={visible} title="Attached Invoiced" onClose={closeSheet}>
      <ScrollView contentContainerStyle={styles.grid}>
        {invoiceRows(documents).map((row, r) => (
          <View key={r} style={styles.row}>
            {row.map((doc, c) =>
              doc ? (
                <Pressable
                  key={c}
                  accessibilityRole="button"
                  accessibilityLabel={`Invoice picture ${r * 2 + c + 1}`}
                  onPress={() => setLarge(fileUrl(doc.path))}
                  style={[styles.cell, { height: cell }]}
                >
                  <Image source={{ uri: fileUrl(doc.path) }} style={styles.picture} resizeMode="cover" />
                </Pressable>
              ) : (
                <View key={c} testID="invoice-blank" style={[styles.cell, styles.blank, { height: cell }]} />
              ),
            )}
          </View>
        ))}
      </ScrollView>
      <Modal visible={large !== null} transparent animationType="fade" onRequestClose={() => setLarge(null)}>
        <View ref={viewerRef} style={styles.viewer} role="dialog" aria-label="Invoice picture" aria-modal>
          {large ? (
            <Image source={{ uri: large }} style={styles.largePicture} resizeMode="contain" accessibilityLabel="Invoice picture, large" />
          ) : null}
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={() => setLarge(null)} hitSlop={12} style={styles.close}>
            <Image source={IMAGES.CROSS} style={styles.cross} resizeMode="contain" tintColor={c.iconOnColor} />
          </Pressable>
        </View>
      </Modal>
    </TrackingSheet>
  );
}

const useStyles = makeStyles((c) => ({
  grid: { gap: 10, paddingBottom: 12 },
  row: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1, borderRadius: 10, overflow: 'hidden', backgroundColor: c.surfaceMuted },
  blank: { backgroundColor: 'transparent' },
  picture: { width: '100%', height: '100%' },
  viewer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.92)', alignItems: 'center', justifyContent: 'center' },
  largePicture: { width: '92%', height: '80%' },
  close: { position: 'absolute', top: 28, right: 24, padding: 8 },
  cross: { width: 20, height: 20 },
}));

export default InvoiceSheet;
