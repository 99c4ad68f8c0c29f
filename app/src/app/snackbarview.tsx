/*
 * Draws one message as a snack bar, placed by `useSnackBarBottom` and coloured by `useSnackColor`.
 * The message's id is the key, so a new message mounts a new bar with its own four seconds, and a
 * click elsewhere does not close it.
 */
import { useState } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import type { Message, SnackColor } from './snackmessage';
import { useSnackBarBottom } from './snackplace';

export function useSnackColor(color: SnackColor): string {
  const theme = useTheme();
  if (color === 'primary') return theme.palette.primary.main;
  if (color === 'error') return theme.palette.error.main;
  return color;
}

/**
 * A snack bar: the app-wide host and the screens' own snack bars look alike, and both sit above
 * the bottom controls of the screen on view.
 */
export function SnackBarView({ message, onClose }: { message: Message | null; onClose: () => void }) {
  const background = useSnackColor(message?.color ?? 'primary');
  // Held in state, not in a ref object: setting it draws again, so the placing hook receives the
  // element and starts its effect, and stops it when the element goes.
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const bottom = useSnackBarBottom(root);
  return (
    <Snackbar
      key={message?.id}
      ref={setRoot}
      open={message !== null}
      autoHideDuration={4000}
      onClose={(_, reason) => reason !== 'clickaway' && onClose()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      style={{ bottom }}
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
