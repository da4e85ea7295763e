/*
 * Renders PlaceholderScreen with the name Summary and holds no state.
 */
import PlaceholderScreen from '../../app/PlaceholderScreen';

export default function Summary() {
  return <PlaceholderScreen name="Summary" />;
}
