import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import { useBottomControls } from '../app/bottomcontrols';

/**
 * A form's button: its text as written, white on the theme's primary colour; it submits the form.
 * A message leaves it free to tap.
 */
export function SubmitButton({ children }: { children: ReactNode }) {
  return (
    <Button
      ref={useBottomControls()}
      type="submit"
      variant="contained"
      color="primary"
      sx={{ textTransform: 'none' }}
    >
      {children}
    </Button>
  );
}
