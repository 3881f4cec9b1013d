import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function PhonePage() {
  return <PlaceholderScreen titleKey="phone.app.chat" withBack />;
}

export default PhonePage;
