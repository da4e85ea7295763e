/*
 * Renders PlaceholderScreen with the name ProblemWithOrder and holds no state.
 */
import PlaceholderScreen from '../../app/PlaceholderScreen';

export default function ProblemWithOrder() {
  return <PlaceholderScreen name="ProblemWithOrder" />;
}
