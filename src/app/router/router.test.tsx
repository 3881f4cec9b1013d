/*
 * Checks the router in three layers: matching and address splitting as plain function calls,
 * components and hooks drawn in a memory router, and the browser history against the window's own
 * entries. The component tests share one small app, where buttons and a link cause moves and a
 * probe prints path, query, parameters and state as one string to compare. The window's history
 * outlives a test, so the last group puts its address back to "/" after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserHistory, parsePath } from './history';
import { matchPath, patternRank } from './matchPath';
import { Link, MemoryRouter, Navigate, Route, Routes, useLocation, useNavigate, useParams, useSearchParams } from './router';

describe('matchPath', () => {
  // Empty segments are dropped before comparing, so "/chat/s1/" and "/chat/s1" both give two
  // parts, and "/" gives none. Letter case is ignored for fixed segments only; a parameter keeps
  // its value as written.
  it.each([
    ['/chat/:sessionId', '/chat/s1', { sessionId: 's1' }],
    ['/chat/:sessionId', '/chat/s1/', { sessionId: 's1' }],
    ['/studio/character/:id', '/Studio/Character/new', { id: 'new' }],
    ['/', '/', {}],
    ['*', '/any/where', { '*': 'any/where' }],
  ])('%s matches %s', (pattern, path, params) => {
    expect(matchPath(pattern, path)?.params).toEqual(params);
  });

  // "/chat" runs out of segments at the parameter. The other three paths have one segment more
  // than their pattern, which only the length check at the end of matchPath turns down.
  it.each([
    ['/chat/:sessionId', '/chat'],
    ['/chat/:sessionId', '/chat/s1/more'],
    ['/', '/explore'],
    ['/studio', '/studio/import'],
  ])('%s does not match %s', (pattern, path) => {
    expect(matchPath(pattern, path)).toBeNull();
  });

  it('ranks fixed segments over parameters over the catch-all', () => {
    // The sums are 20 against 13. Below, "/" has no segments and scores 0, which still beats the
    // -1 of "*".
    expect(patternRank('/studio/import')).toBeGreaterThan(patternRank('/studio/:id'));
    expect(patternRank('/')).toBeGreaterThan(patternRank('*'));
  });

  it('splits an address into path, query and fragment', () => {
    expect(parsePath('/explore?tag=a#top')).toEqual({ pathname: '/explore', search: '?tag=a', hash: '#top' });
    expect(parsePath('?x=1')).toEqual({ pathname: '/', search: '?x=1', hash: '' });
  });
});

/**
 * A location without state prints as "null" and a route without parameters as "{}", hence endings
 * such as "/ {} null".
 */
function Where() {
  const location = useLocation();
  const params = useParams();
  return (
    <p data-testid="where">
      {location.pathname}
      {location.search} {JSON.stringify(params)} {JSON.stringify(location.state)}
    </p>
  );
}

/**
 * Drawn beside Routes rather than in a route, so the buttons stay mounted through every move.
 */
function Controls() {
  const navigate = useNavigate();
  const [params, setParams] = useSearchParams();
  return (
    <>
      <button onClick={() => navigate('/chat/s2', { state: { openMemory: true } })}>push</button>
      <button onClick={() => navigate('/explore', { replace: true })}>replace</button>
      <button onClick={() => navigate(-1)}>back</button>
      <button onClick={() => setParams((current) => ({ tag: `${current.get('tag') ?? ''}x` }))}>tag</button>
      <span data-testid="tag">{params.get('tag')}</span>
      <Link to="/chat/linked">link</Link>
    </>
  );
}

/**
 * The catch-all stands first on purpose: "/chat/s1" matches it with rank -1 and the chat row with
 * 13, so a plain first match would draw the wrong row.
 */
function app(initialEntries: string[] = ['/']) {
  return render(
    <MemoryRouter initialEntries={initialEntries}>
      <Controls />
      <Routes>
        <Route path="*" element={<Navigate to="/" replace />} />
        <Route path="/" element={<Where />} />
        <Route path="/chat/:sessionId" element={<Where />} />
        <Route path="/explore" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

const where = () => screen.getByTestId('where').textContent;

describe('the router', () => {
  it('draws the route that names the address, whatever the order of the table', () => {
    app(['/chat/s1']);
    expect(where()).toBe('/chat/s1 {"sessionId":"s1"} null');
  });

  it('sends an unknown address to the catch-all, which replaces it', () => {
    // Navigate moves in an effect, which render flushes before it returns. The catch-all draws no
    // probe, so where() would throw if the move had not happened.
    app(['/nowhere']);
    expect(where()).toBe('/ {} null');
  });

  it('pushes with state, replaces, and steps back to what came before', () => {
    app(['/']);
    fireEvent.click(screen.getByText('push'));
    expect(where()).toBe('/chat/s2 {"sessionId":"s2"} {"openMemory":true}');
    // The entries go from "/", "/chat/s2" to "/", "/explore", so one step back reaches "/" and not
    // the chat.
    fireEvent.click(screen.getByText('replace'));
    expect(where()).toBe('/explore {} null');
    fireEvent.click(screen.getByText('back'));
    expect(where()).toBe('/ {} null');
  });

  it('updates the query from its current value, keeping the path', () => {
    app(['/explore?tag=a']);
    fireEvent.click(screen.getByText('tag'));
    expect(screen.getByTestId('tag').textContent).toBe('ax');
    expect(where()).toBe('/explore?tag=ax {} null');
  });

  it('follows a plain click on a link, and leaves a click with a modifier to the browser', () => {
    app(['/']);
    const link = screen.getByText('link');
    expect(link.getAttribute('href')).toBe('/chat/linked');
    // Stands in for the browser opening a new tab, after the link has had its say.
    const newTab = (event: MouseEvent) => event.preventDefault();
    // React handles the click at its root container, below window, so this runs after Link's
    // handler. In the capture phase it would run first, and Link would stop at defaultPrevented
    // without reaching its modifier check.
    window.addEventListener('click', newTab);
    fireEvent.click(link, { ctrlKey: true });
    window.removeEventListener('click', newTab);
    expect(where()).toBe('/ {} null');
    fireEvent.click(link);
    expect(where()).toBe('/chat/linked {"sessionId":"linked"} null');
  });
});

describe('the browser history', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('numbers its entries, so a step back is told from a step forward, and keeps the state', async () => {
    // The null state leaves this entry without a number, so the 0 read below was written by
    // createBrowserHistory.
    window.history.replaceState(null, '', '/start');
    const history = createBrowserHistory();
    expect(window.history.state.idx).toBe(0);
    expect(history.location.key).toBe('default');
    history.push('/chat/s1', { jumpTo: 'm1' });
    expect(window.history.state.idx).toBe(1);
    expect(history.location).toMatchObject({ pathname: '/chat/s1', state: { jumpTo: 'm1' } });
    expect(history.action).toBe('PUSH');
    // The browser steps back asynchronously: go returns before the location changes, so the
    // listener is set up first and its call is awaited.
    const popped = new Promise<void>((resolve) => {
      const stop = history.listen(() => {
        stop();
        resolve();
      });
    });
    await act(async () => {
      history.go(-1);
      await popped;
    });
    expect(history.action).toBe('POP');
    expect(history.location.pathname).toBe('/start');
  });
});
