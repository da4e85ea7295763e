/*
 * Renders PlaceholderScreen with the name ItemDimension and holds no state.
 */
import PlaceholderScreen from '../../app/PlaceholderScreen';

export default function ItemDimension() {
  return <PlaceholderScreen name="ItemDimension" />;
}
