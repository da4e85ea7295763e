import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function DeliveryItemTypes() {
  return <PlaceholderScreen name="DeliveryItemTypes" />;
}
