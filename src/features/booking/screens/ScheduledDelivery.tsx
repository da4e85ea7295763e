import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function ScheduledDelivery() {
  return <PlaceholderScreen name="ScheduledDelivery" />;
}
