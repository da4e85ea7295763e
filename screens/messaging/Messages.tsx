/*
 * Renders PlaceholderScreen with the name Messages and holds no state.
 */
import PlaceholderScreen from '../../app/PlaceholderScreen';

export default function Messages() {
  return <PlaceholderScreen name="Messages" />;
}
