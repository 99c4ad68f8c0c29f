import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import type { Message, SnackColor } from './snackbar';

export function useSnackColor(color: SnackColor): string {
  const theme = useTheme();
  if (color === 'primary') return theme.palette.primary.main;
  if (color === 'error') return theme.palette.error.main;
  return color;
}

/** Space between the snack bar and the foot of the screen, or the bar it sits above, on a phone. */
const margin = 8;

/**
 * A snack bar: the app-wide host and the screens' own snack bars look alike. `above` is the
 * height of a bar at the foot of the screen that the snack bar must leave uncovered.
 */
export function SnackBarView({
  message,
  onClose,
  above = 0,
}: {
  message: Message | null;
  onClose: () => void;
  above?: number;
}) {
  const background = useSnackColor(message?.color ?? 'primary');
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      autoHideDuration={4000}
      onClose={(_, reason) => reason !== 'clickaway' && onClose()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={above > 0 ? { bottom: above + margin } : undefined}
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
