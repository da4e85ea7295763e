/*
 * Renders PlaceholderScreen with the name CardList and holds no state.
 */
import PlaceholderScreen from '../../app/PlaceholderScreen';

export default function CardList() {
  return <PlaceholderScreen name="CardList" />;
}
