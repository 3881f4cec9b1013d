import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function WorldsPage() {
  return <PlaceholderScreen titleKey="world.title" withBack />;
}

export default WorldsPage;
