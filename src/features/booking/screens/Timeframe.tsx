// "SelectTimeframe" (from the delivery lists) and "SelectTimeframeFromPush" (from a notification)
// are this one screen: the drivers' proposals for a delivery, one of which the customer books.
import React, { useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ROUTES, type MainDrawerParamList } from '@/shell/routes';
import { useRefreshOnFocus } from '@/ui/useRefreshOnFocus';
import { useBackHeld } from '@/ui/useBackHeld';
import { sealHistory } from '@/platform/browserHistory';
import { TRY_LATER } from '@/ui/texts';
import { messagesOf, noReply } from '@/services/call';
import { STORAGE_KEYS } from '@/platform/storageKeys';
import { storage } from '@/platform/storage';
import { showDanger, showInfo } from '@/platform/flash';
import { AppText, LoadingOverlay, PrimaryButton } from '@/ui';
import { useLatest, useRequest } from '@/ui/useRequest';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { IMAGES } from '@/ui/theme/images';
import { acceptProposal, askForAnotherDate, getProposals } from '@/features/payments/api';
import { acceptBody, proposalDate, toRows, toggleProposal, type ProposalRow } from '../proposals';

/**
 * Shown by "Book delivery" when there are no rows at all, as opposed to rows with none selected.
 */
export const PRESS_REFRESH = 'Please press Refresh button to load the timeslots';
export const NO_DELIVERY = 'There is no delivery waiting for a time slot.';
export const SELECT_A_SLOT = 'Please select a slot';

type Props = {
  /** Opened from a notification: the delivery comes with the route. */
  pushDeliveryId?: string;
};

export function Timeframe({ pushDeliveryId }: Props) {
  const c = useColors();
  const styles = useStyles();
  const fromPush = pushDeliveryId !== undefined;
  const navigation = useNavigation<DrawerNavigationProp<MainDrawerParamList>>();
  const request = useRequest();
  const [deliveryId, setDeliveryId] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [rows, setRows] = useState<ProposalRow[] | null>(null);
  const begin = useLatest(request.live);

  const load = useCallback(async () => {
    const current = begin();
    setLoading(true);
    try {
      let id: string | null;
      if (fromPush) {
        id = pushDeliveryId;
        await storage.removeItem(STORAGE_KEYS.NAVIGATE_TO_BY_PUSH).catch(() => undefined);
        // What "ScheduledDelivery" reads next.
        await storage
          .setItem(STORAGE_KEYS.DELIVERY_ID, JSON.stringify(pushDeliveryId))
          .catch(() => console.warn('Storing the delivery failed'));
      } else {
        id = await storage.getItem(STORAGE_KEYS.DELIVERY_ID).catch(() => null);
      }
      if (!current()) return;
      setDeliveryId(id);
      if (id === null) return;
      const pending = getProposals(id);
      // From a notification the list loads behind the screen.
      if (fromPush) setLoading(false);
      const found = await pending;
      if (!current()) return;
      if (found.ok) setRows(found.reply.proposals.length > 0 ? toRows(found.reply.proposals) : null);
      else if (noReply(found.problem)) showDanger(TRY_LATER);
    } finally {
      if (current()) setLoading(false);
    }
  }, [fromPush, pushDeliveryId, begin]);

  useRefreshOnFocus(load);
  useBackHeld();

  const onBook = () =>
    request.run(async () => {
      if (!rows) {
        showInfo(PRESS_REFRESH);
        return;
      }
      const chosen = rows.find((r) => r.selected);
      if (!chosen) {
        showInfo(SELECT_A_SLOT);
        return;
      }
      if (deliveryId === null) return;
      const accepted = await acceptProposal(acceptBody(fromPush, chosen, deliveryId));
      if (!request.live.current) return;
      if (accepted.ok && accepted.reply.ok) {
        // The slot is booked: the browser's Back must not return to its proposals.
        sealHistory();
        navigation.navigate(ROUTES.ScheduledDelivery);
        return;
      }
      // Taken or withdrawn meanwhile: the service's own words where it gives them, then what is offered now.
      const reason = accepted.ok
        ? messagesOf(accepted.reply)[0]
        : accepted.problem.kind === 'refused'
          ? accepted.problem.messages[0]
          : undefined;
      showDanger(reason || TRY_LATER);
      await load();
    });

  const onAnotherDate = () =>
    request.run(async () => {
      if (deliveryId === null) return;
      const sent = await askForAnotherDate(deliveryId);
      if (!request.live.current) return;
      if (sent.ok) navigation.navigate(ROUTES.Mydeliveries);
      else if (noReply(sent.problem)) showDanger(TRY_LATER);
    });

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      {/* One scrolling column: the list fills the room between the texts and the buttons, and with
          large text (or many slots) the whole screen scrolls rather than squeezing the list. */}
      <ScrollView style={styles.screen} contentContainerStyle={styles.column}>
        <AppText weight="bold" size={24} accessibilityRole="header" style={styles.title}>
          Select timeframe
        </AppText>
        <AppText size={16} color={c.textSuccessStrong}>
          Great news we have a truck(s) available
        </AppText>
        <AppText size={16} color={c.textSuccessStrong} style={styles.subtitle}>
          for your delivery today
        </AppText>
        {rows ? (
          <View style={styles.list} accessibilityRole="radiogroup" accessibilityLabel="Time slots">
            {rows.map((row, i) => (
              <Pressable
                key={row.id}
                // A choice of one that a second tap clears: radio buttons, checked on every platform.
                accessibilityRole="radio"
                accessibilityLabel={`${row.slot}, ${proposalDate(row.created_at)}`}
                aria-checked={row.selected}
                onPress={() => setRows((list) => (list ? toggleProposal(list, i) : list))}
                style={[styles.row, row.selected && styles.rowSelected]}
              >
                <Image source={IMAGES.CLOCK} style={[styles.clock, row.selected && styles.clockSelected]} resizeMode="contain" />
                <AppText size={15} color={row.selected ? c.onColor : c.textMuted} style={styles.date}>
                  {proposalDate(row.created_at)}
                </AppText>
                <AppText weight="medium" size={16} color={row.selected ? c.onColor : c.text}>
                  {row.slot}
                </AppText>
              </Pressable>
            ))}
          </View>
        ) : deliveryId === null && !loading ? (
          // Opened with no delivery to ask about (an old address, storage cleared): this screen has no
          // header, so it offers the way to the deliveries instead of a Refresh that cannot help.
          <View style={styles.waiting}>
            <AppText size={16} color={c.textMuted} style={styles.waitingText}>
              {NO_DELIVERY}
            </AppText>
            <PrimaryButton
              label="My Deliveries"
              variant="outline"
              onPress={() => navigation.navigate(ROUTES.Mydeliveries)}
              style={styles.refresh}
            />
          </View>
        ) : (
          <View style={styles.waiting}>
            <AppText size={16} color={c.textMuted} style={styles.waitingText}>
              Please wait for driver&apos;s proposal
            </AppText>
            <PrimaryButton label="Refresh" variant="outline" onPress={() => void load()} style={styles.refresh} />
          </View>
        )}
        <View style={styles.footer}>
          <PrimaryButton label="Schedule another date" variant="outline" onPress={() => void onAnotherDate()} style={styles.button} />
          <PrimaryButton label="Book delivery" variant="accent" onPress={() => void onBook()} style={styles.button} />
        </View>
      </ScrollView>
      <LoadingOverlay visible={loading || request.busy} />
    </SafeAreaView>
  );
}

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  column: { flexGrow: 1, width: '100%', maxWidth: 560, alignSelf: 'center', paddingHorizontal: 24, paddingTop: 32 },
  title: { marginBottom: 14 },
  subtitle: { marginBottom: 24 },
  list: { flexGrow: 1, paddingBottom: 12 },
  // With large text or zoom the slot goes under the date instead of running past the edge.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    // Wrapped or not, the lines sit in the middle of the row, not at its top.
    alignContent: 'center',
    minHeight: 58,
    paddingHorizontal: 16,
    marginBottom: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: c.divider,
    backgroundColor: c.background,
  },
  rowSelected: { backgroundColor: c.accent, borderColor: c.borderAccent },
  clock: { width: 20, height: 20, marginRight: 10 },
  clockSelected: { tintColor: c.iconOnColor },
  date: { flexGrow: 1, flexShrink: 1, flexBasis: 100 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  waitingText: { textAlign: 'center', marginBottom: 18 },
  refresh: { minWidth: 160 },
  footer: { paddingVertical: 16 },
  button: { marginTop: 12 },
}));
