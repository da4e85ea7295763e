/*
 * Renders PlaceholderScreen with the name BasicDeliveryStatus and holds no state.
 */
import PlaceholderScreen from '../../app/PlaceholderScreen';

export default function BasicDeliveryStatus() {
  return <PlaceholderScreen name="BasicDeliveryStatus" />;
}
