/*
 * Renders PlaceholderScreen with the name SelectTimeframeFromPush; it reads no parameters.
 */
import PlaceholderScreen from '../../app/PlaceholderScreen';

export default function SelectTimeframeFromPush() {
  return <PlaceholderScreen name="SelectTimeframeFromPush" />;
}
