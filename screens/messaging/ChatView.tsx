/*
 * Renders PlaceholderScreen with the name ChatView and holds no state.
 */
import PlaceholderScreen from '../../app/PlaceholderScreen';

export default function ChatView() {
  return <PlaceholderScreen name="ChatView" />;
}
