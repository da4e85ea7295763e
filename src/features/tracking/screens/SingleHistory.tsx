import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function SingleHistory() {
  return <PlaceholderScreen name="SingleHistory" />;
}
