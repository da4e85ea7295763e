import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function Feedback() {
  return <PlaceholderScreen name="Feedback" />;
}
