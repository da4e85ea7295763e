import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function DeliveryStatus() {
  return <PlaceholderScreen name="DeliveryStatus" />;
}
