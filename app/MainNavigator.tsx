// The main tree: a drawer (90 % wide, the drawer menu inside) starting at "Getstarted".
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import About from '../screens/account/About';
import DrawerMenu from '../screens/account/DrawerMenu';
import Profile from '../screens/account/Profile';
import Addons from '../screens/booking/Addons';
import DeliveryItemTypes from '../screens/booking/DeliveryItemTypes';
import Getstarted from '../screens/booking/Getstarted';
import ItemDimension from '../screens/booking/ItemDimension';
import MovingItems from '../screens/booking/MovingItems';
import OrderSummary from '../screens/booking/OrderSummary';
import ScheduledDelivery from '../screens/booking/ScheduledDelivery';
import SelectTimeframe from '../screens/booking/SelectTimeframe';
import SelectTimeframeFromPush from '../screens/booking/SelectTimeframeFromPush';
import SpecialInstruction from '../screens/booking/Instruction';
import Summary from '../screens/booking/Summary';
import TruckDelivery from '../screens/booking/TruckDelivery';
import ChatView from '../screens/messaging/ChatView';
import Messages from '../screens/messaging/Messages';
import Addcard from '../screens/payments/Addcard';
import AddcardWithPayment from '../screens/payments/AddcardWithPayment';
import CardList from '../screens/payments/CardList';
import Payments from '../screens/payments/Payments';
import CustomerService from '../screens/support/CustomerService';
import DisputeOrder from '../screens/support/DisputeOrder';
import Feedback from '../screens/support/Feedback';
import GeneralEnquiry from '../screens/support/GeneralEnquiry';
import ProblemWithOrder from '../screens/support/ProblemWithOrder';
import BasicDeliveryStatus from '../screens/tracking/BasicDeliveryStatus';
import DeliveryHistoryWithSocket from '../screens/tracking/DeliveryHistoryWithSocket';
import DeliveryStatus from '../screens/tracking/DeliveryStatus';
import OngoingDeliverySocket from '../screens/tracking/OngoingDeliverySocket';
import OrderList from '../screens/tracking/OrderList';
import SingleHistory from '../screens/tracking/SingleHistory';
import DeliveriesStack from './DeliveriesStack';
import { MainTree } from './navigators';

/**
 * Binds the main tree's route names to their screen components and hands the table to MainTree,
 * which registers the routes. MainTree walks MAIN_ROUTES and looks up screens[name], so a key here
 * must equal its route name, while the order of this table has no effect. A route missing from the
 * table fails the type check against Record<MainRoute, Screen>. Mydeliveries is the one entry that
 * holds a navigator instead of a screen: DeliveriesStack nests a stack whose inner route has the
 * same name.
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
 * Returns an element, so DrawerMenu runs as a component of its own and can use hooks. Defined at
 * module level, the function keeps one identity across renders of MainNavigator.
 */
const renderDrawer = (props: DrawerContentComponentProps) => <DrawerMenu {...props} />;

/**
 * Passes neither initialRouteName nor initialParams, so MainTree falls back to Getstarted and
 * gives no route starting params.
 */
export default function MainNavigator() {
  return <MainTree screens={SCREENS} drawerContent={renderDrawer} />;
}
