/*
 * Renders PlaceholderScreen with the name DisputeOrder and holds no state.
 */
import PlaceholderScreen from '../../app/PlaceholderScreen';

export default function DisputeOrder() {
  return <PlaceholderScreen name="DisputeOrder" />;
}
