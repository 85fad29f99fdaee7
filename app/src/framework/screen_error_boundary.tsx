// What a screen shows in its own layer when its code cannot be fetched or its
// render throws: the error view the app gives the navigator host, with a way
// to try again. The screens beneath are untouched.
import { Component, type ReactNode } from 'react';
import { debugLog } from './debug_log';
import { ChunkLoadFailure } from './chunk_load_failure';
import { RetryableFailure } from './retryable_failure';

export interface ScreenErrorViewProps {
  /** The screen's title, when known. */
  title?: string;
  /** Its code could not be fetched (rather than its render throwing). */
  loadFailed: boolean;
  /** A newer build is deployed: the way on is a reload, not a retry. */
  newVersion: boolean;
  /** A retry is running. */
  retrying: boolean;
  onRetry(): void;
}

export type ScreenErrorView = (props: ScreenErrorViewProps) => ReactNode;

/** Whether a failure is a chunk gone because a newer build replaced this one. */
export function isNewVersionFailure(error: unknown): boolean {
  const failure = error instanceof RetryableFailure ? error.failure : error;
  return failure instanceof ChunkLoadFailure && failure.newVersion;
}

interface BoundaryProps {
  view: ScreenErrorView;
  children: ReactNode;
}

interface BoundaryState {
  error: unknown;
  failed: boolean;
  retrying: boolean;
}

export class ScreenErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: null, failed: false, retrying: false };
  private _unmounted = false;

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error, failed: true, retrying: false };
  }

  override componentDidCatch(error: unknown): void {
    debugLog('Screen failed:', error);
  }

  override componentWillUnmount(): void {
    this._unmounted = true;
  }

  private readonly _retry = (): void => {
    const { error, retrying } = this.state;
    if (retrying) return;
    if (!(error instanceof RetryableFailure)) {
      // A render that threw, or a part whose fetch failed: render afresh.
      this.setState({ error: null, failed: false });
      return;
    }
    this.setState({ retrying: true });
    error.retry().then(
      () => !this._unmounted && this.setState({ error: null, failed: false, retrying: false }),
      (again: unknown) => {
        debugLog('Screen failed again:', again);
        if (!this._unmounted) this.setState({ retrying: false });
      },
    );
  };

  override render(): ReactNode {
    const { error, failed, retrying } = this.state;
    if (!failed) return this.props.children;
    return this.props.view({
      title: error instanceof RetryableFailure ? error.title : undefined,
      loadFailed: error instanceof RetryableFailure || error instanceof ChunkLoadFailure,
      newVersion: isNewVersionFailure(error),
      retrying,
      onRetry: this._retry,
    });
  }
}
