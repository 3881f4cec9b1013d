import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function FavoritesPage() {
  return <PlaceholderScreen titleKey="favorites.title" withBack />;
}

export default FavoritesPage;
