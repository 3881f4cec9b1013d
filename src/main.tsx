/*
 * Connects the native shell, runs start-up with it and only then mounts the React app in the root
 * element. The order matters: the first draw waits for `startUp` to settle, whether it succeeds or
 * fails.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QueryClientProvider } from '@tanstack/react-query';
import { BrowserRouter } from '@/app/router/router';
import { queryClient } from '@/api/queryClient';
import { AppRoot } from '@/app/AppRoot';
import { ErrorBoundary } from '@/app/ErrorBoundary';
import { connectNativeShell } from '@/app/native';
import { preloadScreenAt } from '@/app/routes';
import { hideSplashSoon, startUp } from '@/app/startup';
import { Toaster } from '@/components/Toaster';
import './index.css';

async function main(): Promise<void> {
  const shell = await connectNativeShell();
  try {
    await startUp(shell);
    // Reached only when start-up succeeded; a throw from here is swallowed as well, so preloading
    // cannot stop the draw.
    preloadScreenAt(window.location.pathname);
  } catch {
    // A blank page helps nobody: the app draws with whatever start-up managed to set up.
  }
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <QueryClientProvider client={queryClient}>
        <BrowserRouter>
          <Toaster>
            <ErrorBoundary>
              <AppRoot />
            </ErrorBoundary>
          </Toaster>
        </BrowserRouter>
      </QueryClientProvider>
    </StrictMode>,
  );
  // Runs after a failed start-up too, so the splash does not depend on its success.
  hideSplashSoon(shell);
}

void main();
