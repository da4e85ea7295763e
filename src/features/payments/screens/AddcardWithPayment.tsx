import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function AddcardWithPayment() {
  return <PlaceholderScreen name="AddcardWithPayment" />;
}
