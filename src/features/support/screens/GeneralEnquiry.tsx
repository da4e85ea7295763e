import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function GeneralEnquiry() {
  return <PlaceholderScreen name="GeneralEnquiry" />;
}
