import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { ErrorLine } from './ErrorLine';
import { ErrorView } from './ErrorView';
import { boundaryText } from './failureKinds';

interface Props {
  /** Named in the log line, and in the error view's test id. */
  name: string;
  /** Offered beside "Try again" where the screen has no header with a Back of its own. */
  onBack?: () => void;
  /** For a part of a screen (a card's map): one line in its place instead of a whole face. */
  compact?: boolean;
  /** What the failure reads as, in place of the words for a whole screen. */
  message?: string;
  children: ReactNode;
}

type State = { failed: false; attempt: number } | { failed: true; error: unknown; attempt: number };

/**
 * Keeps a render error inside the screen that raised it: the screen's place shows what went
 * wrong and "Try again", which mounts the screen afresh from what the store holds.
 */
export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error(`${this.props.name} failed to draw:`, error, info.componentStack);
  }

  private retry = () => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render() {
    const { state } = this;
    if (state.failed && this.props.compact) {
      return (
        <ErrorLine
          message={this.props.message ?? boundaryText(state.error)}
          onRetry={this.retry}
          testID={`part-error-${this.props.name}`}
        />
      );
    }
    if (state.failed) {
      return (
        <ErrorView
          message={boundaryText(state.error)}
          onRetry={this.retry}
          onBack={this.props.onBack}
          testID={`screen-error-${this.props.name}`}
        />
      );
    }
    // A new key on each attempt: the screen starts over instead of reusing what broke.
    return <Fragment key={state.attempt}>{this.props.children}</Fragment>;
  }
}
