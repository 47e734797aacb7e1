/*
 * Keeps a rendering error below it from unmounting the rest of the tree. React first calls
 * getDerivedStateFromError, whose result switches render to the fallback, and then
 * componentDidCatch, which logs the error and tells the caller. Nothing sets the error back to
 * null, so the children come back only when the boundary is mounted anew, for example under
 * another key.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ERR, JOVErrorClassMap, wrapError } from '../../app/shared/errors';
import { JOVLogger } from '../../app/shared/logging/logger';

export interface ErrorBoundaryProps {
  children?: ReactNode;
  fallback: ReactNode | ((error: Error, errorName: string) => ReactNode);
  errorName: string;
  surface: string;
  onError?: (error: Error) => void;
}

/** Catches rendering errors of its subtree, logs them and shows the fallback for good. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: Error): { error: Error } {
    return { error };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    const logger = JOVLogger(this.props.surface);
    logger.errorClass(ERR.ERROR_BOUNDARY_ERROR, 'An error occurred in the ErrorBoundary').causedBy(error).reportedToUser().log();
    try {
      // An error that escaped componentDidCatch would go to the next boundary up and replace this
      // fallback too, so a throwing callback is only logged.
      this.props.onError?.(error);
    } catch (thrown) {
      // Any value can be thrown: a string 'x' becomes new Error('x'), so that wrapError gets a
      // real cause.
      const cause = thrown instanceof Error ? thrown : new Error(String(thrown));
      logger.error(wrapError(new JOVErrorClassMap[ERR.ERROR_BOUNDARY_CALLBACK](cause.message), cause)).reportedToUser().mustfix();
    }
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    const { fallback, errorName } = this.props;
    return typeof fallback === 'function' ? fallback(error, errorName) : fallback;
  }
}
