/*
 * Passes the route's delivery id to Timeframe as text; a missing id becomes an empty string.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import type { MainDrawerParamList } from '@/shell/routes';
import { Timeframe } from './Timeframe';

export default function SelectTimeframeFromPush() {
  const route = useRoute<RouteProp<MainDrawerParamList, 'SelectTimeframeFromPush'>>();
  return <Timeframe pushDeliveryId={String(route.params?.deliveryId ?? '')} />;
}
