/*
 * Renders PlaceholderScreen with the name Addcard and holds no state.
 */
import PlaceholderScreen from '../../app/PlaceholderScreen';

export default function Addcard() {
  return <PlaceholderScreen name="Addcard" />;
}
