import { useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

/** The theme's primary or error colour, or any CSS colour a screen names. */
export type SnackColor = 'primary' | 'error' | (string & {});

interface Message {
  readonly id: number;
  readonly text: string;
  readonly color: SnackColor;
  readonly textStyle?: CSSProperties;
}

let shown: Message | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function setShown(message: Message | null): void {
  shown = message;
  for (const l of listeners) l();
}

/** Shows a message above every screen; a new message replaces the one on view. */
export function showSnackBar(text: string, color: SnackColor = 'primary', textStyle?: CSSProperties): void {
  setShown({ id: nextId++, text, color, ...(textStyle ? { textStyle } : {}) });
}

/** The message on view, for tests. */
export function shownSnackBar(): string | undefined {
  return shown?.text;
}

export function hideSnackBar(): void {
  setShown(null);
}

export function useSnackColor(color: SnackColor): string {
  const theme = useTheme();
  if (color === 'primary') return theme.palette.primary.main;
  if (color === 'error') return theme.palette.error.main;
  return color;
}

/** A snack bar: the app-wide host and the screens' own snack bars look alike. */
export function SnackBarView({ message, onClose }: { message: Message | null; onClose: () => void }) {
  const background = useSnackColor(message?.color ?? 'primary');
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      autoHideDuration={4000}
      onClose={(_, reason) => reason !== 'clickaway' && onClose()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        role="status"
        aria-live="polite"
        sx={{ backgroundColor: background, color: '#fff', width: '100%' }}
        message={<span style={message?.textStyle}>{message?.text}</span>}
      />
    </Snackbar>
  );
}

export function SnackBarHost() {
  const message = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => shown,
  );
  return <SnackBarView message={message} onClose={hideSnackBar} />;
}

/** A screen's own snack bar: local to the screen, gone when the screen is. */
export class LocalSnackBar {
  message: Message | null = null;

  show(text: string, color: SnackColor = 'primary', textStyle?: CSSProperties): void {
    this.message = { id: nextId++, text, color, ...(textStyle ? { textStyle } : {}) };
  }

  hide(): void {
    this.message = null;
  }
}
