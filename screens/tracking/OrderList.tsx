/*
 * Renders PlaceholderScreen with the name OrderList and holds no state.
 */
import PlaceholderScreen from '../../app/PlaceholderScreen';

export default function OrderList() {
  return <PlaceholderScreen name="OrderList" />;
}
