import { Component, lazy, Suspense, type ReactNode } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { PullToRefresh } from '@/components/PullToRefresh';

// The bars and the offline notice are fetched beside the first tab screen rather than with the sign-in
// screen, which never shows them; the stand-ins hold the bars' height so nothing jumps when they arrive.
// The notice is mounted (and so fetched) while the app is still online, long before it is needed.
const TopBar = lazy(() => import('./TopBar'));
const BottomNav = lazy(() => import('./BottomNav'));
const OfflineNotice = lazy(() => import('./OfflineNotice'));

export type TabShellProps = { children: ReactNode };

// The top bar's own height, which stays the same with or without the balance.
const topBarSpace = <div aria-hidden className="h-[calc(var(--safe-top)+3.125rem)] shrink-0" />;
const bottomBarSpace = <div aria-hidden className="h-[calc(var(--safe-bottom)+3.5rem)] shrink-0 border-t border-border" />;

/** A bar whose code cannot be fetched (offline) leaves its space empty instead of taking the app down. */
class BarBoundary extends Component<{ children: ReactNode; fallback: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

function Bar({ children, fallback }: { children: ReactNode; fallback: ReactNode }) {
  return (
    <BarBoundary fallback={fallback}>
      <Suspense fallback={fallback}>{children}</Suspense>
    </BarBoundary>
  );
}

/** The frame of the tab screens: top bar, offline notice, the refreshable scroll area and the tab bar. */
export function TabShell({ children }: TabShellProps) {
  const queryClient = useQueryClient();
  // Every read goes stale; the promise settles once the reads on screen are back, so the indicator
  // stays until then.
  const refresh = () => queryClient.invalidateQueries();
  return (
    <div className="mx-auto flex h-dvh w-full max-w-[640px] flex-col overflow-hidden text-text">
      <Bar fallback={topBarSpace}>
        <TopBar />
      </Bar>
      <Bar fallback={null}>
        <OfflineNotice />
      </Bar>
      <PullToRefresh onRefresh={refresh} className="scrollbar-none relative min-h-0 flex-1">
        {children}
      </PullToRefresh>
      <Bar fallback={bottomBarSpace}>
        <BottomNav />
      </Bar>
    </div>
  );
}
