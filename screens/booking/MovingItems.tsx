/*
 * Renders PlaceholderScreen with the name MovingItems and holds no state.
 */
import PlaceholderScreen from '../../app/PlaceholderScreen';

export default function MovingItems() {
  return <PlaceholderScreen name="MovingItems" />;
}
