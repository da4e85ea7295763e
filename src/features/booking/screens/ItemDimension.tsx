import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function ItemDimension() {
  return <PlaceholderScreen name="ItemDimension" />;
}
