import { Component, Suspense, use, type ComponentType, type ReactNode } from 'react';
import { ErrorState } from '@/components/ErrorState';
import { Spinner } from '@/components/Spinner';

/** The code of a screen could not be fetched (offline, a release replaced the chunk). */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super('screen code could not be loaded', { cause });
    this.name = 'ScreenLoadError';
  }
}

export interface LazyScreen {
  /** The screen, suspending until its code is in. */
  Screen: ComponentType;
  /** Starts loading its code; the same promise every time until a load fails. */
  preload: () => Promise<void>;
}

/**
 * A screen whose code is loaded the first time it shows, or earlier through `preload`: a screen whose code is
 * already in draws at once, without suspending (and so without a spinner that then has to give way).
 */
export function lazyScreen(load: () => Promise<{ default: ComponentType }>): LazyScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<void> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
      },
      (error: unknown) => {
        // Unlike React.lazy, a failed load is forgotten, so the next draw fetches the code again.
        loading = undefined;
        throw new ScreenLoadError(error);
      },
    ));
  function Screen() {
    if (!loaded) use(preload());
    const Loaded = loaded!;
    return <Loaded />;
  }
  return { Screen, preload };
}

/** A centred spinner fills the page while a lazily loaded screen is fetched. */
export function PageLoading() {
  return (
    <div className="flex min-h-dvh items-center justify-center">
      <Spinner />
    </div>
  );
}

type BoundaryProps = { children: ReactNode };
type BoundaryState = { failure: { error: unknown } | null };

/**
 * Keeps a screen whose code did not arrive to its own place, with Retry, so the frame around it and the
 * other screens go on working. Every other failure passes on to the app-wide block.
 */
export class ScreenLoadBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failure: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failure: { error } };
  }

  render() {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    // Thrown from here, the failure reaches the boundary around the app.
    if (!(failure.error instanceof ScreenLoadError)) throw failure.error;
    return (
      <div className="flex min-h-full flex-1 items-center justify-center">
        <ErrorState onRetry={() => this.setState({ failure: null })} />
      </div>
    );
  }
}

/** The screen with its loading spinner and its own failure state. */
export function ShownScreen({ screen: { Screen } }: { screen: LazyScreen }) {
  return (
    <ScreenLoadBoundary>
      <Suspense fallback={<PageLoading />}>
        <Screen />
      </Suspense>
    </ScreenLoadBoundary>
  );
}
