// One delivery of the quick-access list: both addresses, the badge, the item summary.
import { memo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { FONTS } from '@/ui/theme/fonts';
import { IMAGES } from '@/ui/theme/images';
import { statusColor } from '@/ui/theme/statusColor';
import type { Delivery } from '@/services/records';
import { quickAccessAddress, statusBadgeText } from '@/services/address';
import { itemSummary } from '@/features/tracking/deliveries';

/**
 * Used as it is, without passing through statusBadgeText, so it does not get the dots that status
 * names end in.
 */
const DRAFT_BADGE = 'Draft'.toUpperCase();

/**
 * draft says which list the delivery was placed in; the card does not work it out from is_drafted.
 */
export type QuickAccessCardProps = { delivery: Delivery; draft: boolean; onPress: (d: Delivery) => void };

/**
 * Compares the number of items and their weights position by position, so 10, 5 against 5, 10
 * counts as changed although the total is equal. Two undefined lists are the same through ===; a
 * list against null is not.
 */
const sameProducts = (a: Delivery['delivery_products'], b: Delivery['delivery_products']) =>
  a === b || (Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((p, i) => p?.weight === b[i]?.weight));

/**
 * A reload brings every delivery as a new record: a card renders again only when something it shows
 * (or where a tap on it leads) has changed.
 */
function sameCard(prev: QuickAccessCardProps, next: QuickAccessCardProps): boolean {
  // onPress is compared by identity, so the parent has to pass one lasting function. A new arrow
  // function per render would make every card render again.
  if (prev.draft !== next.draft || prev.onPress !== next.onPress) return false;
  const a = prev.delivery;
  const b = next.delivery;
  // A difference found needlessly costs one render, but a missed one leaves old text on screen, so
  // any further field the card shows has to be added here. A skipped card goes on handing its
  // earlier record to onPress; id and is_drafted are therefore compared although they are not
  // shown.
  return (
    a === b ||
    (a.id === b.id &&
      a.is_drafted === b.is_drafted &&
      a.status_id === b.status_id &&
      a.status?.id === b.status?.id &&
      a.status?.name === b.status?.name &&
      a.pickup_location?.address === b.pickup_location?.address &&
      a.destination_location?.address === b.destination_location?.address &&
      sameProducts(a.delivery_products, b.delivery_products))
  );
}

/**
 * "  Pier 9 " gives "Pier 9"; a missing or blank address gives the text the card shows in its
 * place, so the spoken name matches the visible line.
 */
const wholeAddress = (address: string | null | undefined, shown: string) => (address?.trim() ? address.trim() : shown);

const QuickAccessCard = memo(function QuickAccessCard({ delivery, draft, onPress }: QuickAccessCardProps) {
  const c = useColors();
  const styles = useStyles();
  // The shortened form for the one-line display; the accessible label takes the address from the
  // delivery again.
  const pickup = quickAccessAddress(delivery.pickup_location?.address);
  const destination = quickAccessAddress(delivery.destination_location?.address);
  // Being a draft wins over the status: a draft whose status reads "Proposals received" still
  // shows DRAFT.
  const badge = draft ? DRAFT_BADGE : statusBadgeText(delivery.status?.name);
  // The nested status is preferred; status_id steps in when status, or the id in it, is null or
  // undefined.
  const statusId = delivery.status?.id ?? delivery.status_id;
  // Drafts have a fixed colour. A status for which statusColor returns nothing falls back to the
  // muted one, so the badge text always has a background behind it.
  const badgeColor = draft ? c.inverse : (statusColor(c, statusId) ?? c.inverseMuted);
  // Made once for both the footer and the accessible label. Weights of 10, 20 and 15 read as "3
  // items , 45 lbs".
  const summary = itemSummary(delivery.delivery_products);

  return (
    <Pressable
      accessibilityRole="button"
      // The card shows the addresses cut short; its name carries them whole.
      accessibilityLabel={`${wholeAddress(delivery.pickup_location?.address, pickup)} ${wholeAddress(delivery.destination_location?.address, destination)} ${badge} ${summary}`}
      onPress={() => onPress(delivery)}
      style={styles.card}
    >
      <View style={styles.line}>
        <Image source={IMAGES.CIRCLE_PICKUP} style={styles.icon} resizeMode="contain" />
        <Text style={styles.address} numberOfLines={1}>
          {pickup}
        </Text>
      </View>
      <View style={styles.line}>
        <Image source={IMAGES.CIRCLE_DELIVERY} style={styles.icon} resizeMode="contain" />
        <Text style={styles.address} numberOfLines={1}>
          {destination}
        </Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.footer}>
        <View style={[styles.badge, { backgroundColor: badgeColor }]}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
        <Text style={styles.summary}>{summary}</Text>
        <Image source={IMAGES.RIGHTARROWHEAD} style={styles.chevron} resizeMode="contain" />
      </View>
    </Pressable>
  );
}, sameCard);

export default QuickAccessCard;

const useStyles = makeStyles((c) => ({
  card: { marginBottom: 12, borderRadius: 12, borderWidth: 1, borderColor: c.divider, padding: 14, backgroundColor: c.background },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 3 },
  icon: { width: 18, height: 18 },
  address: { flex: 1, fontFamily: FONTS.regular, fontSize: 14, color: c.text },
  divider: { height: 1, backgroundColor: c.surfaceMuted, marginVertical: 10 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontFamily: FONTS.medium, fontSize: 11, color: c.onColor },
  summary: { flex: 1, fontFamily: FONTS.regular, fontSize: 13, color: c.textMuted },
  chevron: { width: 8, height: 12 },
}));
