import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function BasicDeliveryStatus() {
  return <PlaceholderScreen name="BasicDeliveryStatus" />;
}
