/*
 * Renders PlaceholderScreen with the name CustomerService and holds no state.
 */
import PlaceholderScreen from '../../app/PlaceholderScreen';

export default function CustomerService() {
  return <PlaceholderScreen name="CustomerService" />;
}
