import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function SpecialInstruction() {
  return <PlaceholderScreen name="SpecialInstruction" />;
}
