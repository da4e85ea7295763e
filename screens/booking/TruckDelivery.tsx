/*
 * Renders PlaceholderScreen with the name TruckDelivery and holds no state.
 */
import PlaceholderScreen from '../../app/PlaceholderScreen';

export default function TruckDelivery() {
  return <PlaceholderScreen name="TruckDelivery" />;
}
