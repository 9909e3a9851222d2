// React hands what this boundary catches to the root's onCaughtError, which reports it.
import { Component, type ReactNode } from 'react';

interface Props {
  children: ReactNode;
}

/** Stops a failure while building pages from taking the whole frame down. */
export class UiErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
