import { Component, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import { debugPrint } from '../base/debug';
import { launchScreen } from './launch';

interface State {
  readonly failed: boolean;
}

/** Catches a screen that fails to draw, and offers the way back to the home shell. */
export class ErrorBoundary extends Component<{ children: ReactNode; onHome: () => void }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    // what the launch screen shows is not what this screen has come to
    launchScreen.end();
    debugPrint(`A screen failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <ScreenFailed onHome={this.props.onHome} /> : this.props.children;
  }
}

function ScreenFailed({ onHome }: { onHome: () => void }) {
  return (
    <div role="alert" style={{ margin: 'auto', padding: 24, textAlign: 'center' }}>
      <p>Something went wrong on this screen.</p>
      <Button variant="contained" onClick={onHome}>
        Back to Home
      </Button>
    </div>
  );
}
