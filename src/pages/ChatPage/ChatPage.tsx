import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function ChatPage() {
  return <PlaceholderScreen titleKey="nav.chats" withBack />;
}

export default ChatPage;
