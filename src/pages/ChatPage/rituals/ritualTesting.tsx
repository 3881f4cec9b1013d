// What the ritual sheets' tests share: the app's cache and notices around a sheet, a signed-in user.
import { render } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { queryClient } from '@/api/queryClient';
import { useAuthStore } from '@/api/session';
import { Toaster } from '@/components/Toaster';

export function renderSheet(sheet: ReactNode) {
  useAuthStore.setState({ accessToken: 'token' });
  return render(
    <QueryClientProvider client={queryClient}>
      <Toaster>{sheet}</Toaster>
    </QueryClientProvider>,
  );
}
