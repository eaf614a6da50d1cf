import { Component, type ReactNode } from 'react';

import { CrashFallback } from './CrashFallback';

type Props = { children: ReactNode };
type State = { failed: boolean };

/** A boundary with no reporting behind it: the fallback instead of a blank page, and a retry. */
export class PlainErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  private retry = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? <CrashFallback onRetry={this.retry} /> : this.props.children;
  }
}
