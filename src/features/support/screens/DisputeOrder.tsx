/*
 * Shows the shared ticket form as a dispute, a kind that takes photos.
 */
import TicketForm from '../components/TicketForm';

export default function DisputeOrder() {
  return <TicketForm kind="DisputeOrder" />;
}
