import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function OrderSummary() {
  return <PlaceholderScreen name="OrderSummary" />;
}
