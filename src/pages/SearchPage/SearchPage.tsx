import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function SearchPage() {
  return <PlaceholderScreen titleKey="discover.search" withBack />;
}

export default SearchPage;
