import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function MemoriesPage() {
  return <PlaceholderScreen titleKey="nav.memories" />;
}

export default MemoriesPage;
