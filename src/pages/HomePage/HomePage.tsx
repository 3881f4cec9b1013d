import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function HomePage() {
  return <PlaceholderScreen titleKey="nav.home" />;
}

export default HomePage;
