/*
 * Shows the shared ticket form for a general enquiry, without photos.
 */
import TicketForm from '../components/TicketForm';

export default function GeneralEnquiry() {
  return <TicketForm kind="GeneralEnquiry" />;
}
