import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function Addons() {
  return <PlaceholderScreen name="Addons" />;
}
