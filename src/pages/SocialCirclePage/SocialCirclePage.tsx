import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function SocialCirclePage() {
  return <PlaceholderScreen titleKey="community.socialTitle" withBack />;
}

export default SocialCirclePage;
