/*
 * Drives the real router in memory to check which movement the transition wrapper picks and when
 * it mounts a screen again, then checks that the error boundary swaps a throwing child for the
 * reload block. The navigation tests share a small harness whose screens print a mount number.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Link, MemoryRouter, Route, Routes, useNavigate, type NavigateFunction } from '@/app/router/router';
import { ErrorBoundary } from './ErrorBoundary';
import { PageTransition } from './PageTransition';

// Counts its own mounts, so a test can tell a remount from a re-render.
let mounts = 0;
function Screen({ name }: { name: string }) {
  // The initialiser runs on mount and not on later renders, so the printed number stays the same
  // until the screen is mounted anew.
  const [id] = useState(() => ++mounts);
  const navigate = useNavigate();
  return (
    <div>
      <p>
        {name} #{id}
      </p>
      <Link to="/explore">explore</Link>
      <Link to="/memories">memories</Link>
      <Link to="/?create=1">create</Link>
      <button onClick={() => navigate(-1)}>back</button>
    </div>
  );
}

function renderApp() {
  // The counter belongs to the module, so without this reset the numbers would carry on from the
  // previous test.
  mounts = 0;
  const paths = ['/', '/explore', '/memories'];
  const driver: { navigate?: NavigateFunction } = {};
  // Sits outside the transition wrapper, so changing screens does not remount it, and hands the
  // router's navigate function to the test through an effect.
  const Driver = () => {
    const navigate = useNavigate();
    useEffect(() => {
      driver.navigate = navigate;
    }, [navigate]);
    return null;
  };
  // One transition around every screen, as the app's root has it.
  render(
    <MemoryRouter>
      <Driver />
      <PageTransition>
        <Routes>
          {paths.map((path) => (
            <Route key={path} path={path} element={<Screen name={path} />} />
          ))}
        </Routes>
      </PageTransition>
    </MemoryRouter>,
  );
  // The type check narrows the argument to a string or a number before each call.
  const router = { navigate: (to: string | number) => (typeof to === 'number' ? driver.navigate!(to) : driver.navigate!(to)) };
  const movement = () => document.querySelector('[data-transition]')?.getAttribute('data-transition');
  return { router, movement };
}

describe('PageTransition', () => {
  it('fades between tabs, pushes to other screens and pops on a backward step', async () => {
    const { router, movement } = renderApp();
    expect(movement()).toBe('none');
    await act(() => router.navigate('/explore'));
    expect(movement()).toBe('fade');
    await act(() => router.navigate('/memories'));
    expect(movement()).toBe('push');
    // The trail holds three keys with the user at index 2; stepping back finds the key of
    // "/explore" at index 1, which is lower, so the move counts as backward.
    await act(() => router.navigate(-1));
    expect(movement()).toBe('pop');
  });

  it('mounts the screen afresh for a new path but keeps it when only the query changes', async () => {
    const { router } = renderApp();
    expect(screen.getByText('/ #1')).toBeInTheDocument();
    // The location key changes but the pathname stays "/", and the wrapper's element is keyed by
    // pathname, so mount 1 survives.
    await act(() => router.navigate('/?create=1'));
    expect(screen.getByText('/ #1')).toBeInTheDocument();
    await act(() => router.navigate('/explore'));
    expect(screen.getByText('/explore #2')).toBeInTheDocument();
  });
});

describe('ErrorBoundary', () => {
  it('replaces the app with the reload block and tags the console line', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken = () => {
      throw new Error('boom');
    };
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByText('😿')).toBeInTheDocument();
    expect(screen.getByText('Something went wrong')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    // React may log the error as well, so the tagged line is looked for among all the calls.
    expect(logged.mock.calls.some((call) => call[0] === '[ErrorBoundary]')).toBe(true);
    logged.mockRestore();
  });
});
