import { Component, type ReactNode } from 'react';

interface State {
  failed: boolean;
}

/**
 * Drawings are decoration: if their code cannot load (offline at first start) their place
 * stays plain, and the panel or screen around them goes on working.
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
