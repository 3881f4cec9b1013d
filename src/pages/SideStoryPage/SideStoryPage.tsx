import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function SideStoryPage() {
  return <PlaceholderScreen titleKey="sidestory.title" withBack />;
}

export default SideStoryPage;
