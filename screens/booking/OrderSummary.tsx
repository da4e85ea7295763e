/*
 * Renders PlaceholderScreen with the name OrderSummary and holds no state.
 */
import PlaceholderScreen from '../../app/PlaceholderScreen';

export default function OrderSummary() {
  return <PlaceholderScreen name="OrderSummary" />;
}
