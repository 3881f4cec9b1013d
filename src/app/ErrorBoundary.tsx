import { Component, type ErrorInfo, type ReactNode } from 'react';
import { RenderFailure } from './RenderFailure';

export type ErrorBoundaryProps = { children: ReactNode };

type State = { failed: boolean };

/** Replaces the whole app with a reload block when any screen fails while drawing. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('[ErrorBoundary]', error, info.componentStack);
  }

  render() {
    return this.state.failed ? <RenderFailure /> : this.props.children;
  }
}
