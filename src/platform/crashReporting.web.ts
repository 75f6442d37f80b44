/*
 * Posts small JSON reports of script errors, unhandled rejections and render failures to the
 * endpoint that init stores. wrap checks that endpoint when it is called, not when the component
 * renders, so init has to come first or the component goes back without its boundary.
 */
import {
  Component,
  createElement,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';

import type { CrashReporting } from './types';

// The native crash reporter is too heavy for the web bundle: a small report of
// the error goes to the configured endpoint instead, nothing when none is set.
let reportEndpoint = '';

function send(kind: string, error: unknown) {
  if (!reportEndpoint) return;
  const err = error instanceof Error ? error : new Error(String(error));
  const body = JSON.stringify({
    kind,
    message: err.message,
    stack: err.stack?.slice(0, 4000),
    page: typeof location !== 'undefined' ? location.pathname : '',
    at: new Date().toISOString(),
  });
  // A failed post is swallowed here: its rejection would otherwise reach the unhandledrejection
  // listener, which would post again, and so on while the endpoint is down.
  fetch(reportEndpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  }).catch(() => undefined);
}

class ReportingBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  /**
   * Nothing sets failed back to false, so the wrapped tree stays blank until the boundary is
   * mounted anew.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    send('render', Object.assign(error, { componentStack: info.componentStack }));
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

export const crashReporting: CrashReporting = {
  init({ endpoint }) {
    if (!endpoint || typeof window === 'undefined') return;
    reportEndpoint = endpoint;
    // Some error events carry no error object; their message text is sent instead, which send
    // turns into an Error.
    window.addEventListener('error', (event) => send('error', event.error ?? event.message));
    window.addEventListener('unhandledrejection', (event) =>
      send('unhandledrejection', event.reason),
    );
  },
  wrap<P extends object>(component: ComponentType<P>): ComponentType<P> {
    if (!reportEndpoint) return component;
    const Wrapped = (props: P) =>
      createElement(ReportingBoundary, null, createElement(component, props));
    return Wrapped;
  },
};
