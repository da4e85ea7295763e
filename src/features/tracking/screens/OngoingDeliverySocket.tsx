import DeliveryPicker from './DeliveryPicker';

/** Running deliveries, to chat with a delivery's dispatcher. */
export default function OngoingDeliverySocket() {
  return <DeliveryPicker kind="pending" />;
}
