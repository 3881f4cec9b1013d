import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function ImportPage() {
  return <PlaceholderScreen titleKey="studio.import" withBack />;
}

export default ImportPage;
