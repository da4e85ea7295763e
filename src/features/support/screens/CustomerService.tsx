import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function CustomerService() {
  return <PlaceholderScreen name="CustomerService" />;
}
