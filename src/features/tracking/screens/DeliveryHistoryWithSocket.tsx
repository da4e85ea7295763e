import DeliveryPicker from './DeliveryPicker';

/** Past deliveries, to chat with a delivery's dispatcher. */
export default function DeliveryHistoryWithSocket() {
  return <DeliveryPicker kind="history" />;
}
