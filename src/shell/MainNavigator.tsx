// The main tree: a drawer (90 % wide, the drawer menu inside) starting at "Getstarted".
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useEffect, useState } from 'react';
import About from '@/features/account/screens/About';
import DrawerMenu from '@/features/account/screens/DrawerMenu';
import Profile from '@/features/account/screens/Profile';
import Addons from '@/features/booking/screens/Addons';
import DeliveryItemTypes from '@/features/booking/screens/DeliveryItemTypes';
import Getstarted from '@/features/booking/screens/Getstarted';
import ItemDimension from '@/features/booking/screens/ItemDimension';
import MovingItems from '@/features/booking/screens/MovingItems';
import OrderSummary from '@/features/booking/screens/OrderSummary';
import ScheduledDelivery from '@/features/booking/screens/ScheduledDelivery';
import SelectTimeframe from '@/features/booking/screens/SelectTimeframe';
import SelectTimeframeFromPush from '@/features/booking/screens/SelectTimeframeFromPush';
import SpecialInstruction from '@/features/booking/screens/Instruction';
import Summary from '@/features/booking/screens/Summary';
import TruckDelivery from '@/features/booking/screens/TruckDelivery';
import ChatView from '@/features/messaging/screens/ChatView';
import Messages from '@/features/messaging/screens/Messages';
import Addcard from '@/features/payments/screens/Addcard';
import AddcardWithPayment from '@/features/payments/screens/AddcardWithPayment';
import CardList from '@/features/payments/screens/CardList';
import Payments from '@/features/payments/screens/Payments';
import CustomerService from '@/features/support/screens/CustomerService';
import DisputeOrder from '@/features/support/screens/DisputeOrder';
import Feedback from '@/features/support/screens/Feedback';
import GeneralEnquiry from '@/features/support/screens/GeneralEnquiry';
import ProblemWithOrder from '@/features/support/screens/ProblemWithOrder';
import BasicDeliveryStatus from '@/features/tracking/screens/BasicDeliveryStatus';
import DeliveryHistoryWithSocket from '@/features/tracking/screens/DeliveryHistoryWithSocket';
import DeliveryStatus from '@/features/tracking/screens/DeliveryStatus';
import OngoingDeliverySocket from '@/features/tracking/screens/OngoingDeliverySocket';
import OrderList from '@/features/tracking/screens/OrderList';
import SingleHistory from '@/features/tracking/screens/SingleHistory';
import DeliveriesStack from './DeliveriesStack';
import { MainTree } from './navigators';

/**
 * The keys are the route names. Most entries are shorthand, so the name of the import is also the
 * name of the route, and renaming an import changes the route unless the key is then written out.
 * SpecialInstruction comes from the Instruction module, and Mydeliveries gets the stack wrapper,
 * not the screen of the same name.
 */
const SCREENS = {
  Getstarted,
  DeliveryItemTypes,
  Profile,
  SpecialInstruction,
  MovingItems,
  Payments,
  Addcard,
  ScheduledDelivery,
  SelectTimeframe,
  SelectTimeframeFromPush,
  ItemDimension,
  Summary,
  Addons,
  About,
  OrderSummary,
  TruckDelivery,
  CustomerService,
  OrderList,
  Messages,
  ChatView,
  Mydeliveries: DeliveriesStack,
  DeliveryStatus,
  SingleHistory,
  OngoingDeliverySocket,
  DeliveryHistoryWithSocket,
  BasicDeliveryStatus,
  CardList,
  AddcardWithPayment,
  GeneralEnquiry,
  Feedback,
  ProblemWithOrder,
  DisputeOrder,
};

/**
 * The menu's content, drawn in the frame after the first screen: the menu is closed at start, and
 * drawing it with the home puts off the home's first text on a slow device (about 30 ms of a phone's
 * cold start on the web).
 */
function LateDrawer(props: DrawerContentComponentProps) {
  // Turns true once and is not set back, so the menu, once drawn, stays for as long as this
  // component is mounted, and opening the drawer does not have to build it again.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // A frame callback runs before its frame is painted. The zero timeout inside it moves the
    // state change to a later task, so the first screen can be painted before the menu is built.
    const id = requestAnimationFrame(() => setTimeout(() => setShown(true), 0));
    // If the drawer unmounts before the frame comes, the request is dropped and no timer is
    // started.
    return () => cancelAnimationFrame(id);
  }, []);
  // The props are read in the current render, so the menu gets the drawer's present state and not
  // the one from the mount.
  return shown ? <DrawerMenu {...props} /> : null;
}
/**
 * Returns an element and does not call LateDrawer as a function: its hooks need a component of
 * their own, whose state lasts from one call of this renderer to the next.
 */
const renderDrawer = (props: DrawerContentComponentProps) => <LateDrawer {...props} />;

export default function MainNavigator() {
  return <MainTree screens={SCREENS} drawerContent={renderDrawer} />;
}
