import { lazy, Suspense } from 'react';
import { Routes } from '@/app/router/router';
import { nativeShell } from './native';
import { PageTransition } from './PageTransition';
import { routeElements } from './routes';

// Both only ever act inside the native shell, so a plain browser never fetches their code.
const UpdatePrompt = lazy(() => import('./device/UpdatePrompt'));
const NotificationScheduler = lazy(() => import('./device/NotificationScheduler'));

/** The root screen: everything that runs beside every screen, then the current screen. */
export function AppRoot() {
  const shell = nativeShell();
  return (
    <>
      {shell.isNative && (
        <Suspense fallback={null}>
          <UpdatePrompt />
        </Suspense>
      )}
      {shell.isNative && shell.localNotifications && (
        <Suspense fallback={null}>
          <NotificationScheduler />
        </Suspense>
      )}
      <PageTransition>
        <Routes>{routeElements()}</Routes>
      </PageTransition>
    </>
  );
}
