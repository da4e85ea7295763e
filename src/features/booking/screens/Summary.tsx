import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function Summary() {
  return <PlaceholderScreen name="Summary" />;
}
