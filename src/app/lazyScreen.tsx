import { Component, Suspense, use, useState, type ComponentType, type ReactNode } from 'react';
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
  /** Starts loading its code; the same promise every time, a failed one included. */
  preload: () => Promise<void>;
  /** Forgets a failed load, so that the next draw fetches the code again. */
  forgetFailure: () => void;
}

/**
 * A screen whose code is loaded the first time it shows, or earlier through `preload`: a screen whose code is
 * already in draws at once, without suspending (and so without a spinner that then has to give way).
 */
export function lazyScreen(load: () => Promise<{ default: ComponentType }>): LazyScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<void> | undefined;
  let failed = false;
  const preload = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
      },
      (error: unknown) => {
        failed = true;
        throw new ScreenLoadError(error);
      },
    ));
  // Kept until asked, unlike a load forgotten at once: React draws a failing tree more than once, and each
  // draw would fetch again. Unlike React.lazy, it can be forgotten, so a Retry or the next visit fetches anew.
  const forgetFailure = () => {
    if (!failed) return;
    failed = false;
    loading = undefined;
  };
  function Screen() {
    if (!loaded) use(preload());
    const Loaded = loaded!;
    return <Loaded />;
  }
  return { Screen, preload, forgetFailure };
}

/** A centred spinner fills the page while a lazily loaded screen is fetched. */
export function PageLoading() {
  return (
    <div className="flex min-h-dvh items-center justify-center">
      <Spinner />
    </div>
  );
}

type BoundaryProps = { children: ReactNode; onRetry: () => void };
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
        <ErrorState
          onRetry={() => {
            this.props.onRetry();
            this.setState({ failure: null });
          }}
        />
      </div>
    );
  }
}

/** The screen with its loading spinner and its own failure state. */
export function ShownScreen({ screen }: { screen: LazyScreen }) {
  // A visit after a failed one tries the code again.
  useState(screen.forgetFailure);
  const { Screen } = screen;
  return (
    <ScreenLoadBoundary onRetry={screen.forgetFailure}>
      <Suspense fallback={<PageLoading />}>
        <Screen />
      </Suspense>
    </ScreenLoadBoundary>
  );
}
