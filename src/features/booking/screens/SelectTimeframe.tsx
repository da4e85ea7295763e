/*
 * Shows Timeframe without a pushed id, for the delivery kept in storage.
 */
import { Timeframe } from './Timeframe';

export default function SelectTimeframe() {
  return <Timeframe />;
}
