import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function DeliveryHistoryWithSocket() {
  return <PlaceholderScreen name="DeliveryHistoryWithSocket" />;
}
