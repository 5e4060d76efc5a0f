import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';

import {
  ErrorBoundaryFallbackComponent,
  type ErrorBoundaryFallbackProps,
} from './ErrorBoundaryFallbackComponent';

/** Receives the failure's message and the component stack (empty when the platform gives none). */
export type ErrorAction = (message: string, componentStack: string) => void;

export interface ErrorBoundaryProps {
  children?: ReactNode;
  FallbackComponent?: ComponentType<ErrorBoundaryFallbackProps>;
  onError?: ErrorAction;
}

interface ErrorBoundaryState {
  error: Error | null;
  componentStack: string | null;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/**
 * Keeps a failure while building or updating its content from taking the application down: it
 * reports the failure once and shows the fallback from then on, for as long as it exists. Failures
 * in press handlers and background work never reach it.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: null, componentStack: null };
  private reported = false;

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { error: error instanceof Error ? error : new Error(messageOf(error)) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const componentStack = info.componentStack ?? '';
    if (!this.reported) {
      this.reported = true;
      try {
        this.props.onError?.(messageOf(error), componentStack);
      } catch {
        // The report must not fail the fallback.
      }
    }
    this.setState({ componentStack });
  }

  override render() {
    const { error, componentStack } = this.state;
    if (!error) return this.props.children;
    const Fallback = this.props.FallbackComponent ?? ErrorBoundaryFallbackComponent;
    return <Fallback componentStack={componentStack} error={error} />;
  }
}
