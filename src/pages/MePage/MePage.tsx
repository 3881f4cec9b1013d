import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function MePage() {
  return <PlaceholderScreen titleKey="me.title" />;
}

export default MePage;
