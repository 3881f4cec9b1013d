import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function AuthorPage() {
  return <PlaceholderScreen titleKey="eco.authorStats" withBack />;
}

export default AuthorPage;
