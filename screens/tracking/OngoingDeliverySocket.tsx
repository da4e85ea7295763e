/*
 * Renders PlaceholderScreen with the name OngoingDeliverySocket; it opens no socket itself.
 */
import PlaceholderScreen from '../../app/PlaceholderScreen';

export default function OngoingDeliverySocket() {
  return <PlaceholderScreen name="OngoingDeliverySocket" />;
}
