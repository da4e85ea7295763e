import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function CardList() {
  return <PlaceholderScreen name="CardList" />;
}
