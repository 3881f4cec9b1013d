import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function MomentsPage() {
  return <PlaceholderScreen titleKey="moments.title" withBack />;
}

export default MomentsPage;
