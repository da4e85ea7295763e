/*
 * Shows the shared placeholder screen, labelled "Addons", and takes no props.
 */
import PlaceholderScreen from '../../app/PlaceholderScreen';

export default function Addons() {
  return <PlaceholderScreen name="Addons" />;
}
