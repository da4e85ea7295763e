/*
 * Renders PlaceholderScreen with the name Payments and holds no state.
 */
import PlaceholderScreen from '../../app/PlaceholderScreen';

export default function Payments() {
  return <PlaceholderScreen name="Payments" />;
}
