import { Component, lazy, type ComponentType, type ReactNode } from 'react';
import { loadAgain } from '../../moduleRetry';

/**
 * A lazily loaded component that can be loaded again. React keeps the error of a failed import for
 * good, so `reset` makes a fresh one, which asks the browser anew (see `loadAgain`).
 */
export function retryableLazy<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  let current = lazy(load);
  return {
    get Component() {
      return current;
    },
    reset() {
      current = lazy(() => loadAgain(load));
    },
  };
}

interface LoadBoundaryProps {
  /** Drawn instead of the children once they failed; `retry` draws them again. */
  fallback: (error: Error, retry: () => void) => ReactNode;
  /** Called as soon as the children fail, so that a retry (or a later opening) loads them anew. */
  reset?: () => void;
  /** Drawn at each drawing of the boundary, so that a retry draws what `reset` made. */
  children: () => ReactNode;
}

interface LoadBoundaryState {
  error: Error | null;
}

/**
 * Keeps a failure to load (or draw) one part of the app inside that part: it shows what failed with a
 * way to try again, and every other screen keeps working.
 */
export class LoadBoundary extends Component<LoadBoundaryProps, LoadBoundaryState> {
  override state: LoadBoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): LoadBoundaryState {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown): void {
    console.log('A part of the app could not be loaded: ' + String(error));
    this.props.reset?.();
  }

  private retry = (): void => this.setState({ error: null });

  override render(): ReactNode {
    return this.state.error ? this.props.fallback(this.state.error, this.retry) : this.props.children();
  }
}
