// Only the sheet and its view (see bottomSheetParts.d.ts).
import BottomSheet from '@gorhom/bottom-sheet/lib/module/components/bottomSheet';
import BottomSheetView from '@gorhom/bottom-sheet/lib/module/components/bottomSheetView';
import { useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { Image, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useScreenSize } from '@/ui/useScreenSize';
import { makeStyles } from '@/ui/theme/palette';
import { FONTS } from '@/ui/theme/fonts';
import { DestinationRowBadgeIcon, PickupRowBadgeIcon } from '@/ui/theme/icons';
import { PICTURES } from '@/ui/theme/images';
import type { LocationRecord } from '@/services/records';
import { bookingSheetAddress } from '@/services/address';
import { PrimaryButton } from '@/ui/PrimaryButton';

/**
 * What a parent can do through the ref; the rest of the library's sheet stays private to this
 * component.
 */
export type BookingSheetHandle = {
  snapToIndex(index: number): void;
  /** Hides the sheet completely (index −1). */
  close(): void;
};

type Props = {
  pickup: LocationRecord | null;
  destination: LocationRecord | null;
  /** The sheet's current snap index as last reported through onChange. */
  position: number;
  /**
   * Goes to the "As soon as possible" button alone; the schedule button gets no busy state.
   */
  busy: boolean;
  onChange: (index: number) => void;
  onPickupPress: () => void;
  onDestinationPress: () => void;
  onAsap: () => void;
  onSchedule: () => void;
  ref?: Ref<BookingSheetHandle>;
};

/** The sheet's handle above its content. */
const HANDLE_HEIGHT = 28;
/** What the top point leaves of the screen above the sheet at the least. */
const ABOVE_TOP_POINT = 16;

/**
 * Snap points, lowest first: 100 points, 22 %, and 48 % once both ends are chosen (23 % before).
 * The top point grows to the height its content takes (large text, zoom), within the screen.
 */
export function bookingSnapPoints(screenHeight: number, bothChosen: boolean, contentHeight = 0): number[] {
  const share = Math.round(screenHeight * (bothChosen ? 0.48 : 0.23));
  const top = Math.max(share, Math.min(screenHeight - ABOVE_TOP_POINT, Math.ceil(contentHeight + HANDLE_HEIGHT)));
  return [100, Math.round(screenHeight * 0.22), top];
}

export const WHEN_TEXT = 'When do you want us to deliver?';

/** The home screen's draggable booking sheet: pickup and delivery rows, then the timing choice. */
export default function BookingSheet(props: Props) {
  const styles = useStyles();
  const { pickup, destination, position, busy, ref } = props;
  const { height } = useScreenSize();
  const both = pickup !== null && destination !== null;
  // The content's height at the top point, measured: the timing buttons stay in reach at any text size.
  const [contentHeight, setContentHeight] = useState(0);
  const snapPoints = useMemo(() => bookingSnapPoints(height, both, both ? contentHeight : 0), [height, both, contentHeight]);
  const sheet = useRef<BottomSheet>(null);

  useImperativeHandle(
    ref,
    () => ({
      snapToIndex: (index: number) => sheet.current?.snapToIndex(index),
      close: () => sheet.current?.close(),
    }),
    [],
  );

  // The handle is a button too: each press raises the sheet one step, and the top step lowers it.
  const handle = useMemo(
    () =>
      function Handle() {
        const at = position;
        const top = at >= 2;
        return (
          <SheetHandle
            label={top ? 'Lower the booking sheet' : 'Raise the booking sheet'}
            onPress={() => sheet.current?.snapToIndex(top ? 0 : Math.max(0, at) + 1)}
          />
        );
      },
    [position],
  );

  return (
    <BottomSheet
      ref={sheet}
      index={0}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      onChange={(index: number) => props.onChange(index)}
      handleComponent={handle}
      backgroundComponent={SheetBackground}
      // The sheet itself is no control (its handle is): without these it reads as a slider with no
      // value around the buttons inside it. null, not undefined, keeps the library's defaults out.
      accessible={false}
      accessibilityRole={null as unknown as undefined}
      accessibilityLabel={null as unknown as undefined}
    >
      <BottomSheetView style={styles.content}>
        <View onLayout={(e) => setContentHeight(e.nativeEvent.layout.height)}>
          <LocationRow kind="pickup" record={pickup} onPress={props.onPickupPress} />
          {position > 0 ? <LocationRow kind="destination" record={destination} onPress={props.onDestinationPress} /> : null}
          {both ? (
            <View style={styles.timing}>
              <Text style={styles.when}>{WHEN_TEXT}</Text>
              <PrimaryButton label="As soon as possible" onPress={props.onAsap} busy={busy} />
              <PrimaryButton label="Schedule it for later" onPress={props.onSchedule} variant="outline" />
            </View>
          ) : null}
        </View>
      </BottomSheetView>
    </BottomSheet>
  );
}

function SheetHandle({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.handleBox}>
      <Image source={PICTURES.drawer_handler} style={styles.handle} resizeMode="contain" accessibilityIgnoresInvertColors />
    </Pressable>
  );
}

function SheetBackground({ style }: { style?: StyleProp<ViewStyle> }) {
  const styles = useStyles();
  return <View pointerEvents="none" style={[style, styles.background]} />;
}

function LocationRow({ kind, record, onPress }: { kind: 'pickup' | 'destination'; record: LocationRecord | null; onPress: () => void }) {
  const styles = useStyles();
  const label = kind === 'pickup' ? 'Pickup' : 'Delivery';
  const address = bookingSheetAddress(record);
  const Icon = kind === 'pickup' ? PickupRowBadgeIcon : DestinationRowBadgeIcon;
  // The row shows the address cut short; its name carries the whole address.
  const whole = record?.address?.trim() ? record.address.trim() : address;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${label} ${whole}`} onPress={onPress} style={styles.row}>
      <Icon width={26} height={26} />
      <View style={styles.rowText}>
        <Text style={styles.rowLabel}>{label}</Text>
        <Text style={styles.rowAddress} numberOfLines={1}>
          {address}
        </Text>
      </View>
    </Pressable>
  );
}

const useStyles = makeStyles((c) => ({
  background: { backgroundColor: c.background, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  handleBox: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 48, height: 8 },
  content: { paddingHorizontal: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: c.divider,
  },
  rowText: { flex: 1 },
  rowLabel: { fontFamily: FONTS.medium, fontSize: 12, color: c.textMuted },
  rowAddress: { fontFamily: FONTS.regular, fontSize: 16, color: c.text, marginTop: 2 },
  timing: { marginTop: 16, gap: 12 },
  when: { fontFamily: FONTS.bold, fontSize: 18, color: c.text },
}));
