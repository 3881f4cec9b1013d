import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function MyCharactersPage() {
  return <PlaceholderScreen titleKey="studio.title" />;
}

export default MyCharactersPage;
