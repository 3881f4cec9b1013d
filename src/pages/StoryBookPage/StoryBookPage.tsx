import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function StoryBookPage() {
  return <PlaceholderScreen titleKey="story.title" withBack />;
}

export default StoryBookPage;
