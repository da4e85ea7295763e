/*
 * Shows PaymentInfo in checkout mode, where a chosen card continues the booking.
 */
import { PaymentInfo } from './PaymentInfo';

export default function CardList() {
  return <PaymentInfo mode="checkout" />;
}
