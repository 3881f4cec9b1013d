import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function GroupCreatePage() {
  return <PlaceholderScreen titleKey="group.create" withBack />;
}

export default GroupCreatePage;
