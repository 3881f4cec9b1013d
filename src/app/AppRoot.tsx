import { Routes } from 'react-router';
import { PageTransition } from './PageTransition';
import { routeElements } from './routes';

/** The root screen: everything that runs beside every screen, then the current screen. */
export function AppRoot() {
  return (
    <PageTransition>
      <Routes>{routeElements()}</Routes>
    </PageTransition>
  );
}
