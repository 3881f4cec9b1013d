import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function AlbumPage() {
  return <PlaceholderScreen titleKey="album.title" withBack />;
}

export default AlbumPage;
