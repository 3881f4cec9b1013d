import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function CharacterEditorPage() {
  return <PlaceholderScreen titleKey="studio.edit" withBack />;
}

export default CharacterEditorPage;
