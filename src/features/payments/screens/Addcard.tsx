import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function Addcard() {
  return <PlaceholderScreen name="Addcard" />;
}
