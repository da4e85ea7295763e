import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function SelectTimeframe() {
  return <PlaceholderScreen name="SelectTimeframe" />;
}
