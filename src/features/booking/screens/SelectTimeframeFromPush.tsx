import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function SelectTimeframeFromPush() {
  return <PlaceholderScreen name="SelectTimeframeFromPush" />;
}
