/*
 * Renders PlaceholderScreen with the name Feedback and holds no state.
 */
import PlaceholderScreen from '../../app/PlaceholderScreen';

export default function Feedback() {
  return <PlaceholderScreen name="Feedback" />;
}
