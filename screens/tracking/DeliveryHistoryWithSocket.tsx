/*
 * Renders PlaceholderScreen with the name DeliveryHistoryWithSocket; it opens no socket itself.
 */
import PlaceholderScreen from '../../app/PlaceholderScreen';

export default function DeliveryHistoryWithSocket() {
  return <PlaceholderScreen name="DeliveryHistoryWithSocket" />;
}
