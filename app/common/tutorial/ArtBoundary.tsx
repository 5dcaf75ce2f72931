import { Component, type ReactNode } from 'react';

interface State {
  failed: boolean;
}

/**
 * The slides' drawings are decoration: if their code cannot load (offline at first start) the
 * slide stays plain orange, and the panel and the screen under it go on working.
 */
export class ArtBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
