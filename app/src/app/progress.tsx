import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** The progress indicator shown while a result is awaited: 36 across, stroke width 4. */
export function Progress() {
  return <CircularProgress size={36} thickness={(4 * 44) / 36} aria-label="Loading" />;
}

/** Centres what it holds in the room it is given, at least 48 high. */
export function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', minHeight: 48 }}
    >
      {children}
    </Box>
  );
}
