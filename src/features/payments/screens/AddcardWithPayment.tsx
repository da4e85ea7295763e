/*
 * Shows the same form as Addcard under a second name.
 */
import { AddCardForm } from './AddCardForm';

export default function AddcardWithPayment() {
  return <AddCardForm />;
}
