import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function DisputeOrder() {
  return <PlaceholderScreen name="DisputeOrder" />;
}
