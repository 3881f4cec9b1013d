import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function FeedbackPage() {
  return <PlaceholderScreen titleKey="feedback.title" withBack />;
}

export default FeedbackPage;
