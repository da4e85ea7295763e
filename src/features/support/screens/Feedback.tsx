/*
 * Shows the shared ticket form for feedback, a kind without photos.
 */
import TicketForm from '../components/TicketForm';

export default function Feedback() {
  return <TicketForm kind="Feedback" />;
}
