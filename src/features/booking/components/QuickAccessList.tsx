/*
 * Slides a dialog up over the screen that lists the drafts and then the pending deliveries, and
 * reports the one tapped. The two arrays are never joined: VirtualizedList asks rowCount and rowAt
 * for single rows by index. A tap travels from the card through the lasting choose handler to the
 * newest onChoose. There is no closed state in here, so the panel stays until the parent takes it
 * away after onClose.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View, type ListRenderItem, VirtualizedList } from 'react-native';
import { useScreenSize } from '@/ui/useScreenSize';
import { makeStyles } from '@/ui/theme/palette';
import { useSheetStyles } from '@/ui/sheet';
import { FONTS } from '@/ui/theme/fonts';
import { IMAGES } from '@/ui/theme/images';
import type { Delivery } from '@/services/records';
import QuickAccessCard from './QuickAccessCard';
import { isAndroid, NATIVE_ANIMATION } from '@/platform/os';
import { useDialogFocus } from '@/ui/useDialogFocus';
import { SUBHEADING } from '@/ui/AppText';

type Props = {
  drafts: readonly Delivery[];
  pending: readonly Delivery[];
  onClose: () => void;
  onChoose: (delivery: Delivery) => void;
};

/**
 * Both arrays travel as one object because VirtualizedList takes a single data value; a new object
 * tells it that the rows may have changed.
 */
type Lists = { drafts: readonly Delivery[]; pending: readonly Delivery[] };
/**
 * draft remembers which array the row came from, and it decides both the key and the badge.
 */
type Row = { key: string; delivery: Delivery; draft: boolean };
const rowCount = (lists: Lists) => lists.drafts.length + lists.pending.length;
/**
 * With one draft and two pending deliveries, index 0 is drafts[0], index 1 is pending[0] and index
 * 2 is pending[1]. The index must be below rowCount; past the end there is no delivery to read an
 * id from.
 */
function rowAt(lists: Lists, index: number): Row {
  const draft = index < lists.drafts.length;
  const delivery = draft ? lists.drafts[index] : lists.pending[index - lists.drafts.length];
  // The prefix keeps the keys apart should one id be in both lists. The row object is new on each
  // call, which does no harm because the card receives delivery and draft separately.
  return { key: `${draft ? 'draft' : 'pending'}-${delivery.id}`, delivery, draft };
}
const rowKey = (row: Row) => row.key;

// A phone shows about five cards in the panel; the rest mount while the customer scrolls.
const FIRST_CARDS = 8;
const CARDS_PER_BATCH = 8;
/**
 * Counted in visible lengths of the list: the part on screen plus about two lengths above and two
 * below stay mounted.
 */
const WINDOW_SCREENS = 5;

/** The customer's unfinished deliveries: drafts first, then the open ones. */
function QuickAccessList({ drafts, pending, onClose, onChoose }: Props) {
  const sheetStyles = useSheetStyles();
  const dialogRef = useDialogFocus(onClose);
  const styles = useStyles();
  const { height } = useScreenSize();
  // Starts a full screen height down, so the panel is out of sight on the first frame. Later
  // height changes do not touch it.
  const [slide] = useState(() => new Animated.Value(height));
  // slide keeps its identity, so the animation runs when the panel mounts and not on later
  // renders.
  useEffect(() => {
    Animated.timing(slide, { toValue: 0, duration: 250, useNativeDriver: NATIVE_ANIMATION }).start();
  }, [slide]);

  // Rows are made only for the cards the list mounts: opening costs the same with 20 or 2,000.
  const lists = useMemo(() => ({ drafts, pending }), [drafts, pending]);
  // The cards keep one press handler for good, whatever handler the home screen passes this time.
  const latestChoose = useRef(onChoose);
  useLayoutEffect(() => {
    latestChoose.current = onChoose;
  });
  // The empty dependency list is what lets the card's comparison succeed, as it includes onPress.
  // The ref is read at the tap, so the handler of the latest render is called.
  const choose = useCallback((d: Delivery) => latestChoose.current(d), []);
  // Stays the same function as long as choose does, so a render of the panel gives the list no new
  // renderer to apply to its mounted rows.
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => <QuickAccessCard delivery={item.delivery} draft={item.draft} onPress={choose} />,
    [choose],
  );

  return (
    <View style={StyleSheet.absoluteFill}>
      <View style={sheetStyles.backdrop} />
      <Animated.View
        ref={dialogRef}
        style={[sheetStyles.panel, styles.sheet, { transform: [{ translateY: slide }] }]}
        role="dialog"
        aria-label="Quick Access"
        aria-modal
      >
        <View style={styles.header}>
          <Image source={IMAGES.CABLE} style={styles.cable} resizeMode="contain" />
          {/* Only drafts are counted here; the pill on the home screen counts both. */}
          <Text style={styles.count} accessibilityLabel={`${drafts.length} drafts`}>
            {drafts.length}
          </Text>
          <Text style={styles.title} {...SUBHEADING}>
            Quick Access
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={12} style={styles.close}>
            <Image source={IMAGES.CROSS} style={styles.cross} resizeMode="contain" />
          </Pressable>
        </View>
        <VirtualizedList
          style={{ height: height * 0.6 }}
          contentContainerStyle={styles.body}
          data={lists}
          getItemCount={rowCount}
          getItem={rowAt}
          keyExtractor={rowKey}
          renderItem={renderItem}
          initialNumToRender={FIRST_CARDS}
          maxToRenderPerBatch={CARDS_PER_BATCH}
          windowSize={WINDOW_SCREENS}
          removeClippedSubviews={isAndroid()}
        />
      </Animated.View>
    </View>
  );
}

/**
 * Skips a render only when both arrays and both handlers are the same references as before; a
 * reload with new arrays gets through to the cards' own comparison.
 */
export default memo(QuickAccessList);

const useStyles = makeStyles((c) => ({
  sheet: { paddingTop: 16 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 12, gap: 8 },
  cable: { width: 22, height: 22 },
  count: { fontFamily: FONTS.bold, fontSize: 18, color: c.text },
  title: { flex: 1, fontFamily: FONTS.bold, fontSize: 18, color: c.text },
  close: { padding: 4 },
  cross: { width: 16, height: 16 },
  body: { paddingHorizontal: 16, paddingBottom: 12 },
}));
