import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';

/**
 * A screen that is one form in a scrollable column: `top` logical pixels below the top of the
 * screen, or vertically centred without it. Submitting (its button, or Enter in a field) runs
 * `onSubmit`; the browser's own checks stay off, the screen validates.
 */
export function FormPage({
  top,
  onSubmit,
  children,
}: {
  top?: number;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        pt: `${top ?? 0}px`,
      }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit();
        }}
        sx={{ my: top === undefined ? 'auto' : 0, pb: 2, display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** A form's title, centred, in the given text style. */
export function FormTitle({ style, children }: { style: CSSProperties; children: ReactNode }) {
  return (
    <Box component="h1" sx={{ ...style, m: 0, mb: 3, textAlign: 'center' }}>
      {children}
    </Box>
  );
}
