import { useEffect, useRef } from 'react';
import { Animated, Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useScreenSize } from '@/ui/useScreenSize';
import { CONTRASTDARK, CONTRASTDARKEST, CONTRASTLIGHTEST, WHITE } from '@/ui/theme/colors';
import { sheetStyles } from '@/ui/sheet';
import { FONTS } from '@/ui/theme/fonts';
import { IMAGES } from '@/ui/theme/images';
import { STATUSCOLOR } from '@/ui/theme/statusColor';
import type { Delivery } from '@/services/records';
import { quickAccessAddress, statusBadgeText } from '@/services/address';
import { itemSummary } from '@/features/tracking/deliveries';

type Props = {
  drafts: readonly Delivery[];
  pending: readonly Delivery[];
  onClose: () => void;
  onChoose: (delivery: Delivery) => void;
};

const DRAFT_BADGE = 'Draft'.toUpperCase();

/** The customer's unfinished deliveries: drafts first, then the open ones. */
export default function QuickAccessList({ drafts, pending, onClose, onChoose }: Props) {
  const { height } = useScreenSize();
  const slide = useRef(new Animated.Value(height)).current;
  useEffect(() => {
    Animated.timing(slide, { toValue: 0, duration: 250, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [slide]);

  return (
    <View style={StyleSheet.absoluteFill}>
      <View style={sheetStyles.backdrop} />
      <Animated.View style={[sheetStyles.panel, styles.sheet, { transform: [{ translateY: slide }] }]} role="dialog" aria-label="Quick Access" aria-modal>
        <View style={styles.header}>
          <Image source={IMAGES.CABLE} style={styles.cable} resizeMode="contain" />
          {/* Only drafts are counted here; the pill on the home screen counts both. */}
          <Text style={styles.count} accessibilityLabel={`${drafts.length} drafts`}>
            {drafts.length}
          </Text>
          <Text style={styles.title} accessibilityRole="header">
            Quick Access
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={12} style={styles.close}>
            <Image source={IMAGES.CROSS} style={styles.cross} resizeMode="contain" />
          </Pressable>
        </View>
        <ScrollView style={{ height: height * 0.6 }} contentContainerStyle={styles.body}>
          {drafts.map((d) => (
            <DeliveryCard key={`draft-${d.id}`} delivery={d} draft onPress={onChoose} />
          ))}
          {pending.map((d) => (
            <DeliveryCard key={`pending-${d.id}`} delivery={d} draft={false} onPress={onChoose} />
          ))}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

function DeliveryCard({ delivery, draft, onPress }: { delivery: Delivery; draft: boolean; onPress: (d: Delivery) => void }) {
  const pickup = quickAccessAddress(delivery.pickup_location?.address);
  const destination = quickAccessAddress(delivery.destination_location?.address);
  const badge = draft ? DRAFT_BADGE : statusBadgeText(delivery.status?.name);
  const statusId = delivery.status?.id ?? delivery.status_id;
  const badgeColor = draft ? CONTRASTDARKEST : (statusId !== undefined && STATUSCOLOR[statusId]) || CONTRASTDARK;
  const summary = itemSummary(delivery.delivery_products);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${pickup} ${destination} ${badge} ${summary}`}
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
}

const styles = StyleSheet.create({
  sheet: { paddingTop: 16 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 12, gap: 8 },
  cable: { width: 22, height: 22 },
  count: { fontFamily: FONTS.bold, fontSize: 18, color: CONTRASTDARKEST },
  title: { flex: 1, fontFamily: FONTS.bold, fontSize: 18, color: CONTRASTDARKEST },
  close: { padding: 4 },
  cross: { width: 16, height: 16 },
  body: { paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
  card: { borderRadius: 12, borderWidth: 1, borderColor: CONTRASTLIGHTEST, padding: 14, backgroundColor: WHITE },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 3 },
  icon: { width: 18, height: 18 },
  address: { flex: 1, fontFamily: FONTS.regular, fontSize: 14, color: CONTRASTDARKEST },
  divider: { height: 1, backgroundColor: CONTRASTLIGHTEST, marginVertical: 10 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontFamily: FONTS.medium, fontSize: 11, color: WHITE },
  summary: { flex: 1, fontFamily: FONTS.regular, fontSize: 13, color: CONTRASTDARK },
  chevron: { width: 8, height: 12 },
});
