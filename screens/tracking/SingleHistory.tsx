/*
 * Renders PlaceholderScreen with the name SingleHistory and holds no state.
 */
import PlaceholderScreen from '../../app/PlaceholderScreen';

export default function SingleHistory() {
  return <PlaceholderScreen name="SingleHistory" />;
}
