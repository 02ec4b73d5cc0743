import { Component as ReactComponent, type ErrorInfo, type ReactNode } from 'react';
import { reportPlatformError } from '../analytics/error_sink';

interface ViewGuardProps {
  /** When it changes after a failure, the view is tried again (a new state rebuilds the view). */
  resetKey: unknown;
  children?: ReactNode;
}

interface ViewGuardState {
  failed: boolean;
  resetKey: unknown;
}

/** Guards one page or component view: a failing build becomes an empty zero-size box, reported once. */
export class ViewGuard extends ReactComponent<ViewGuardProps, ViewGuardState> {
  override state: ViewGuardState = { failed: false, resetKey: this.props.resetKey };

  static override getDerivedStateFromError(): Partial<ViewGuardState> {
    return { failed: true };
  }

  static override getDerivedStateFromProps(props: ViewGuardProps, state: ViewGuardState): Partial<ViewGuardState> | null {
    if (props.resetKey === state.resetKey) return null;
    return { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = error instanceof Error && error.stack ? error.stack : (info.componentStack ?? null);
    reportPlatformError(error, stack);
  }

  override render(): ReactNode {
    if (this.state.failed) return <EmptyBox />;
    return this.props.children;
  }
}

interface RootGuardProps {
  onError(error: unknown, info: ErrorInfo): void;
  children?: ReactNode;
}

/** Around the whole app: what no view guard caught is reported and leaves the root empty, as an uncaught render error does. */
export class RootGuard extends ReactComponent<RootGuardProps, { failed: boolean }> {
  override state = { failed: false };

  static override getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export function EmptyBox(): ReactNode {
  return <div data-empty-box="" style={{ width: 0, height: 0, overflow: 'hidden' }} />;
}
