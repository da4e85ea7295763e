// The drawer route "Mydeliveries" holds a stack with the one screen "Mydeliveries".
import Mydeliveries from '@/features/tracking/screens/Mydeliveries';
import { DeliveriesTree } from './navigators';

export default function DeliveriesStack() {
  return <DeliveriesTree screen={Mydeliveries} />;
}
