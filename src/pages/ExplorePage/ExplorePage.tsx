import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function ExplorePage() {
  return <PlaceholderScreen titleKey="nav.discover" />;
}

export default ExplorePage;
