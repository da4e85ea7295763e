/*
 * Shows the shared add-card form as the "Addcard" screen.
 */
import { AddCardForm } from './AddCardForm';

export default function Addcard() {
  return <AddCardForm />;
}
