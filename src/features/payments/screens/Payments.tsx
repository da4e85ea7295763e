/*
 * Shows the shared card screen in "manage" mode, which stays open after a default change.
 */
import { PaymentInfo } from './PaymentInfo';

export default function Payments() {
  return <PaymentInfo mode="manage" />;
}
