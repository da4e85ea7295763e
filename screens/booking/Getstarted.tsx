/*
 * Renders PlaceholderScreen with the name Getstarted and holds no state.
 */
import PlaceholderScreen from '../../app/PlaceholderScreen';

export default function Getstarted() {
  return <PlaceholderScreen name="Getstarted" />;
}
