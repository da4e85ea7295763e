import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function OngoingDeliverySocket() {
  return <PlaceholderScreen name="OngoingDeliverySocket" />;
}
