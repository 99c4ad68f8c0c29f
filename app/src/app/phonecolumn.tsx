import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The width of the column the app draws in; on a wider window it is centred. */
export const phoneColumnWidth = 480;

/**
 * The app on any screen: a column at most 480 wide and as high as the window. The transform
 * makes it the containing block of fixed-position layers, so snack bars stay in the column.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        maxWidth: phoneColumnWidth,
        height: '100dvh',
        mx: 'auto',
        overflow: 'hidden',
        transform: 'translateZ(0)',
        backgroundColor: '#FAFAFA',
        '& > .route': {
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: '#FAFAFA',
        },
      }}
    >
      {children}
    </Box>
  );
}
