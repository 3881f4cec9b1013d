import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QueryClientProvider } from '@tanstack/react-query';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { queryClient } from '@/api/queryClient';
import { AppRoot } from '@/app/AppRoot';
import { ErrorBoundary } from '@/app/ErrorBoundary';
import { nativeShell } from '@/app/native';
import { RenderFailure } from '@/app/RenderFailure';
import { routeRows } from '@/app/routes';
import { hideSplashSoon, startUp } from '@/app/startup';
import { Toaster } from '@/components/Toaster';
import './index.css';

async function main(): Promise<void> {
  const shell = nativeShell();
  await startUp(shell);
  const router = createBrowserRouter([
    {
      element: (
        <Toaster>
          <ErrorBoundary>
            <AppRoot />
          </ErrorBoundary>
        </Toaster>
      ),
      errorElement: <RenderFailure />,
      children: routeRows,
    },
  ]);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <QueryClientProvider client={queryClient}>
        <RouterProvider router={router} />
      </QueryClientProvider>
    </StrictMode>,
  );
  hideSplashSoon(shell);
}

void main();
