import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function TruckDelivery() {
  return <PlaceholderScreen name="TruckDelivery" />;
}
