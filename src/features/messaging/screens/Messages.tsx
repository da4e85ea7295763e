import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function Messages() {
  return <PlaceholderScreen name="Messages" />;
}
