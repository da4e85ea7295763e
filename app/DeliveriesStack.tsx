// The drawer route "Mydeliveries" holds a stack with the one screen "Mydeliveries".
import Mydeliveries from '../screens/tracking/Mydeliveries';
import { DeliveriesTree } from './navigators';

export default function DeliveriesStack() {
  return <DeliveriesTree screen={Mydeliveries} />;
}
