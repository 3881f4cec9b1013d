import type { ReactNode } from 'react';

export type TabShellProps = { children: ReactNode };

/** The frame of the tab screens. */
export function TabShell({ children }: TabShellProps) {
  return <div className="min-h-dvh bg-bg">{children}</div>;
}
