/*
 * Renders PlaceholderScreen with the name AddcardWithPayment and holds no state.
 */
import PlaceholderScreen from '../../app/PlaceholderScreen';

export default function AddcardWithPayment() {
  return <PlaceholderScreen name="AddcardWithPayment" />;
}
