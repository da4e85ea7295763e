/*
 * Renders PlaceholderScreen with the name SelectTimeframe and holds no state.
 */
import PlaceholderScreen from '../../app/PlaceholderScreen';

export default function SelectTimeframe() {
  return <PlaceholderScreen name="SelectTimeframe" />;
}
