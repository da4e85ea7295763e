/*
 * Renders PlaceholderScreen with the name Mydeliveries and holds no state.
 */
import PlaceholderScreen from '../../app/PlaceholderScreen';

export default function Mydeliveries() {
  return <PlaceholderScreen name="Mydeliveries" />;
}
