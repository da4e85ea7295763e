/*
 * Renders PlaceholderScreen with the name DeliveryStatus and holds no state.
 */
import PlaceholderScreen from '../../app/PlaceholderScreen';

export default function DeliveryStatus() {
  return <PlaceholderScreen name="DeliveryStatus" />;
}
