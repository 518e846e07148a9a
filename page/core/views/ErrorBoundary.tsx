// The outermost component: logs a drawing failure and draws a plain fallback instead
// of drawing the failed tree again (which would fail again, in a loop).
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useRouteError } from 'react-router';
import { createLog, LogScope } from '../log/log.js';

const log = createLog(LogScope.ErrorBoundary);

interface State {
  failed: boolean;
}

export class ErrorBoundary extends Component<{ children?: ReactNode; fallback?: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    log.error('Boundary error', error, info.componentStack);
  }

  override render(): ReactNode {
    if (this.state.failed)
      return this.props.fallback ?? <div data-testid="error-fallback" style={{ height: '100%' }} />;
    return this.props.children;
  }
}

/**
 * The router catches what its screens throw; as the root route's error element this
 * hands the failure on to the outermost boundary, which logs it.
 */
export function RouteErrorRethrow(): ReactNode {
  throw useRouteError();
}
