/*
 * Renders PlaceholderScreen as SpecialInstruction, the component's name rather than the file's.
 */
import PlaceholderScreen from '../../app/PlaceholderScreen';

export default function SpecialInstruction() {
  return <PlaceholderScreen name="SpecialInstruction" />;
}
