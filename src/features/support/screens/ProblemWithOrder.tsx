/*
 * Shows the shared ticket form for an order problem, with photos.
 */
import TicketForm from '../components/TicketForm';

export default function ProblemWithOrder() {
  return <TicketForm kind="ProblemWithOrder" />;
}
