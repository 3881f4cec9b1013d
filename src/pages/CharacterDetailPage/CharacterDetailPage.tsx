import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function CharacterDetailPage() {
  return <PlaceholderScreen titleKey="discover.title" withBack />;
}

export default CharacterDetailPage;
