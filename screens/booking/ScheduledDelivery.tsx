/*
 * Renders PlaceholderScreen with the name ScheduledDelivery and holds no state.
 */
import PlaceholderScreen from '../../app/PlaceholderScreen';

export default function ScheduledDelivery() {
  return <PlaceholderScreen name="ScheduledDelivery" />;
}
