import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function LedgerPage() {
  return <PlaceholderScreen titleKey="ledger.title" withBack />;
}

export default LedgerPage;
