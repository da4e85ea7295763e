/*
 * Renders PlaceholderScreen with the name DeliveryItemTypes and holds no state.
 */
import PlaceholderScreen from '../../app/PlaceholderScreen';

export default function DeliveryItemTypes() {
  return <PlaceholderScreen name="DeliveryItemTypes" />;
}
