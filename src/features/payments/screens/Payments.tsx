import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function Payments() {
  return <PlaceholderScreen name="Payments" />;
}
