import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function PersonasPage() {
  return <PlaceholderScreen titleKey="persona.title" withBack />;
}

export default PersonasPage;
