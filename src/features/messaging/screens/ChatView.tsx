import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function ChatView() {
  return <PlaceholderScreen name="ChatView" />;
}
