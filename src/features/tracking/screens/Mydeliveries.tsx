import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function Mydeliveries() {
  return <PlaceholderScreen name="Mydeliveries" />;
}
