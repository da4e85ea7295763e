import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function MovingItems() {
  return <PlaceholderScreen name="MovingItems" />;
}
