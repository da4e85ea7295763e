import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function OrderList() {
  return <PlaceholderScreen name="OrderList" />;
}
