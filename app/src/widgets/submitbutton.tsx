import type { ReactNode } from 'react';
import Button from '@mui/material/Button';

/** A form's button: its text as written, white on the theme's primary colour; it submits the form. */
export function SubmitButton({ children }: { children: ReactNode }) {
  return (
    <Button type="submit" variant="contained" color="primary" sx={{ textTransform: 'none' }}>
      {children}
    </Button>
  );
}
