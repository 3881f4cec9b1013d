import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function ChatsPage() {
  return <PlaceholderScreen titleKey="nav.chats" />;
}

export default ChatsPage;
