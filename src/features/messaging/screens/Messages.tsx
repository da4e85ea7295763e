/*
 * Lists the customer's deliveries that have a conversation and opens the chat for the one pressed.
 * Each focus of the screen triggers a load, whose reply is narrowed by conversationDeliveries and
 * kept in state for the list. A press travels from the row through `open`, which announces the two
 * parties over the realtime service and then navigates with the chat's parameters. The header is
 * set from inside the screen because its back arrow needs the navigation object and the themed
 * styles.
 */
import { memo, useCallback, useLayoutEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { ROUTES, type MainDrawerParamList } from '@/shell/routes';
import { useRefreshOnFocus } from '@/ui/useRefreshOnFocus';
import { AppText, LoadingOverlay } from '@/ui';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { IMAGES } from '@/ui/theme/images';
import { useLatest, useRequest } from '@/ui/useRequest';
import { titledHeader } from '@/ui/titledHeader';
import { emitSetTalkId } from '@/services/realtime';
import type { Delivery } from '@/services/records';
import { photoUrl } from '@/features/tracking/status';
import { loadMyDeliveries } from '../api';
import { chatParams, conversationDeliveries } from '../chat';

export default function Messages() {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation<DrawerNavigationProp<MainDrawerParamList, 'Messages'>>();
  const { busy, run, live } = useRequest();
  const [deliveries, setDeliveries] = useState<Delivery[]>([]);
  const begin = useLatest(live);

  // A layout effect runs before the screen is painted, so the header does not flash in its default
  // form. The colours and styles are dependencies because the header element captures them, and a
  // palette change must rebuild it.
  useLayoutEffect(() => {
    navigation.setOptions(
      titledHeader(c, 'Messages', {
        headerLeft: () => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => navigation.navigate(ROUTES.Getstarted)}
            hitSlop={12}
            style={styles.back}
          >
            <Image source={IMAGES.LEFT_ARROW} style={[styles.backArrow, { tintColor: c.icon }]} resizeMode="contain" />
          </Pressable>
        ),
      }),
    );
  }, [navigation, c, styles.back, styles.backArrow]);

  useRefreshOnFocus(() =>
    run(async () => {
      // Taken before the await so that it marks this particular load. Taken afterwards, it could
      // not tell a superseded reply from the current one.
      const current = begin();
      const result = await loadMyDeliveries();
      // Leaves the state alone when this load no longer counts, so a late reply cannot overwrite
      // the list.
      if (!current()) return;
      // A failed list shows nothing rather than an old one.
      setDeliveries(result.ok ? conversationDeliveries(result.reply.deliveries) : []);
    }),
  );

  // Opens nothing when the delivery has no driver or chatParams yields no parameters. Both are
  // settled before anything is emitted, so a refused press has no effect on the socket or the
  // route.
  const open = useCallback(
    (delivery: Delivery) => {
      const driver = delivery.truck?.driver;
      const params = driver ? chatParams(delivery, driver) : undefined;
      if (!driver || !params) return;
      // The customer's id goes first and the driver's second: user 5 with driver 9 sends 5, 9. The
      // truck's own id plays no part.
      emitSetTalkId(delivery.user.id, driver.id);
      navigation.navigate(ROUTES.ChatView, params);
    },
    [navigation],
  );

  // Stays the same function while `open` does, which lets the memoised rows skip rendering when
  // only `busy` changes.
  const renderItem = useCallback<ListRenderItem<Delivery>>(({ item }) => <ConversationRow delivery={item} onOpen={open} />, [open]);

  return (
    <View style={styles.screen}>
      <FlatList
        data={deliveries}
        keyExtractor={(d) => String(d.id)}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.listContent}
      />
      <LoadingOverlay visible={busy} />
    </View>
  );
}

/**
 * Declared outside the screen so its identity is stable; a component created during render would
 * be remounted on each render.
 */
const Separator = () => {
  const styles = useStyles();
  return <View style={styles.separator} />;
};

/**
 * Draws one delivery as a single button, labelled with the driver's name and the order number for
 * screen readers. A missing driver gives an empty name, and a missing photo falls back to the
 * bundled picture. It hands the whole delivery back through `onOpen`, so the parent can pass one
 * shared callback to all rows.
 */
const ConversationRow = memo(function ConversationRow({ delivery, onOpen }: { delivery: Delivery; onOpen: (d: Delivery) => void }) {
  const c = useColors();
  const styles = useStyles();
  const driver = delivery.truck?.driver;
  const photo = photoUrl(driver);
  const name = driver?.first_name ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name}, Order: #${delivery.order_no}`}
      onPress={() => onOpen(delivery)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.avatar}>
        <Image source={photo ? { uri: photo } : IMAGES.LOGGED_USER} style={styles.photo} />
        <Image source={IMAGES.TRUCK} style={styles.truck} resizeMode="contain" />
      </View>
      <View style={styles.texts}>
        <AppText weight="bold" size={16} color={c.text} numberOfLines={1}>
          {name}
        </AppText>
        <AppText size={14} color={c.textMuted} numberOfLines={1}>
          Order: #{String(delivery.order_no)}
        </AppText>
      </View>
      <Image source={IMAGES.RIGHTARROWHEAD} style={styles.arrow} resizeMode="contain" />
    </Pressable>
  );
});

/**
 * The photo's radius of 26 is half its side of 52, which makes it a circle. The truck is
 * positioned against the 56-wide avatar box and overhangs its right edge by 6, so it spans 34 to
 * 62 across; the avatar's right margin of 16 keeps it clear of the texts.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  back: { paddingHorizontal: 16, paddingVertical: 8 },
  backArrow: { width: 24, height: 24 },
  listContent: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  pressed: { opacity: 0.7 },
  avatar: { width: 56, height: 56, marginRight: 16 },
  photo: { width: 52, height: 52, borderRadius: 26, backgroundColor: c.surfaceMuted },
  truck: { position: 'absolute', right: -6, bottom: -2, width: 28, height: 20 },
  texts: { flex: 1 },
  arrow: { width: 14, height: 14, marginLeft: 12 },
  separator: { height: StyleSheet.hairlineWidth * 2, backgroundColor: c.surfaceMuted, marginHorizontal: 20 },
}));
