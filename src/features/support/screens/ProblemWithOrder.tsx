import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function ProblemWithOrder() {
  return <PlaceholderScreen name="ProblemWithOrder" />;
}
