import { useOutlet } from 'react-router';
import { PageTransition } from './PageTransition';

/** The root screen: everything that runs beside every screen, then the current screen. */
export function AppRoot() {
  const outlet = useOutlet();
  return <PageTransition>{outlet}</PageTransition>;
}
