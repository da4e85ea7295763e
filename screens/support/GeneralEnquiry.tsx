/*
 * Renders PlaceholderScreen with the name GeneralEnquiry and holds no state.
 */
import PlaceholderScreen from '../../app/PlaceholderScreen';

export default function GeneralEnquiry() {
  return <PlaceholderScreen name="GeneralEnquiry" />;
}
