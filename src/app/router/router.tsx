// The app's router: its screens are a flat table of address patterns, so it needs no more than a history,
// a first-match of the table and a few hooks. Small on purpose: it loads with the first screen.
import {
  Children,
  createContext,
  isValidElement,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  startTransition,
  type AnchorHTMLAttributes,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  createBrowserHistory,
  createMemoryHistory,
  createPath,
  parsePath,
  type History,
  type InitialEntry,
  type Location,
  type NavigationType,
  type To,
} from './history';
import { decodedPath, matchPath, patternRank, type Params } from './matchPath';

export type { Location, NavigationType, To } from './history';
export { matchPath, type Params } from './matchPath';

export interface NavigateOptions {
  replace?: boolean;
  state?: unknown;
}

export interface NavigateFunction {
  (to: To, options?: NavigateOptions): void;
  (delta: number): void;
}

interface RouterValue {
  history: History;
  location: Location;
  navigationType: NavigationType;
}

const RouterContext = createContext<RouterValue | null>(null);
const ParamsContext = createContext<Params>({});

function useRouter(hook: string): RouterValue {
  const value = useContext(RouterContext);
  if (!value) throw new Error(`${hook} must be used inside a router.`);
  return value;
}

function Router({ history, children }: { history: History; children?: ReactNode }) {
  const [moved, setMoved] = useState(() => ({ location: history.location, navigationType: history.action }));
  useLayoutEffect(() => {
    // A move is drawn as a transition: while the next screen's code loads, the current one stays on screen
    // rather than giving way to a spinner.
    const update = () =>
      startTransition(() =>
        setMoved((shown) =>
          shown.location === history.location ? shown : { location: history.location, navigationType: history.action },
        ),
      );
    const stop = history.listen(update);
    // A move made between the first draw and now.
    update();
    return stop;
  }, [history]);
  const value = useMemo(() => ({ history, ...moved }), [history, moved]);
  return <RouterContext.Provider value={value}>{children}</RouterContext.Provider>;
}

let browserHistory: History | null = null;

export function BrowserRouter({ children }: { children?: ReactNode }) {
  browserHistory ??= createBrowserHistory();
  return <Router history={browserHistory}>{children}</Router>;
}

export function MemoryRouter({
  initialEntries,
  initialIndex,
  children,
}: {
  initialEntries?: InitialEntry[];
  initialIndex?: number;
  children?: ReactNode;
}) {
  const [history] = useState(() => createMemoryHistory(initialEntries, initialIndex));
  return <Router history={history}>{children}</Router>;
}

export interface RouteProps {
  path: string;
  element?: ReactNode;
}

/** One row of a route table; drawn only through `Routes`. */
export function Route(props: RouteProps): ReactElement | null {
  void props;
  return null;
}

function routeRows(children: ReactNode): RouteProps[] {
  const rows: RouteProps[] = [];
  Children.forEach(children, (child) => {
    if (!isValidElement<RouteProps & { children?: ReactNode }>(child)) return;
    if (child.type === Route) rows.push(child.props);
    else if (child.props.children) rows.push(...routeRows(child.props.children));
  });
  return rows;
}

/** Draws the first route that names the address most closely (fixed segments over parameters over "*"). */
export function Routes({ children }: { children?: ReactNode }) {
  const { location } = useRouter('Routes');
  const path = decodedPath(location.pathname);
  let best: { row: RouteProps; params: Params; rank: number } | null = null;
  for (const row of routeRows(children)) {
    const match = matchPath(row.path, path);
    if (!match) continue;
    const rank = patternRank(row.path);
    if (!best || rank > best.rank) best = { row, params: match.params, rank };
  }
  if (!best) return null;
  return <ParamsContext.Provider value={best.params}>{best.row.element}</ParamsContext.Provider>;
}

export function useLocation(): Location {
  return useRouter('useLocation').location;
}

export function useNavigationType(): NavigationType {
  return useRouter('useNavigationType').navigationType;
}

export function useParams<T extends Params = Params>(): T {
  return useContext(ParamsContext) as T;
}

export function useNavigate(): NavigateFunction {
  const { history } = useRouter('useNavigate');
  return useCallback(
    (to: To | number, options: NavigateOptions = {}) => {
      if (typeof to === 'number') history.go(to);
      else if (options.replace) history.replace(to, options.state);
      else history.push(to, options.state);
    },
    [history],
  ) as NavigateFunction;
}

type SearchInit = URLSearchParams | string | Record<string, string>;

type SearchUpdate = SearchInit | ((current: URLSearchParams) => SearchInit);

export function useSearchParams(): [URLSearchParams, (next: SearchUpdate, options?: NavigateOptions) => void] {
  const { location, history } = useRouter('useSearchParams');
  const params = useMemo(() => new URLSearchParams(location.search), [location.search]);
  const setParams = useCallback(
    (next: SearchUpdate, options: NavigateOptions = {}) => {
      const current = new URLSearchParams(history.location.search);
      const search = new URLSearchParams(typeof next === 'function' ? next(current) : next).toString();
      const to = { pathname: history.location.pathname, search: search ? `?${search}` : '', hash: history.location.hash };
      if (options.replace) history.replace(to, options.state);
      else history.push(to, options.state);
    },
    [history],
  );
  return [params, setParams];
}

/** Moves to `to` as soon as it is drawn. */
export function Navigate({ to, replace, state }: { to: To } & NavigateOptions) {
  const navigate = useNavigate();
  useEffect(() => {
    navigate(to, { replace, state });
    // Once per drawing: the address it sends to is fixed for it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

export type LinkProps = Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'href'> & { to: To } & NavigateOptions;

/** A link that moves within the app; a click with a modifier key (new tab, new window) is the browser's. */
export function Link({ to, replace, state, onClick, target, ...rest }: LinkProps) {
  const navigate = useNavigate();
  const href = createPath(parsePath(to));
  const follow = (event: MouseEvent<HTMLAnchorElement>) => {
    onClick?.(event);
    if (event.defaultPrevented || event.button !== 0 || (target && target !== '_self')) return;
    if (event.metaKey || event.altKey || event.ctrlKey || event.shiftKey) return;
    event.preventDefault();
    navigate(to, { replace, state });
  };
  return <a {...rest} href={href} target={target} onClick={follow} />;
}
