import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { useScreenSize } from '../app/screensize';
import { ScreenBar, primaryTitle } from './screenbar';

/** The app bar of both address confirmations. */
export function ConfirmAddressBar() {
  return <ScreenBar title="Confirm Address" titleStyle={primaryTitle} />;
}

/**
 * A delivery address card: 90% of the screen's width, `heightShare` of its height, centred,
 * its content spread evenly from top to bottom. The 12 of margin above and below it are the
 * list's.
 */
export function AddressCard({ heightShare, children }: { heightShare: number; children: ReactNode }) {
  const screen = useScreenSize();
  return (
    <Card
      sx={{
        width: screen.width * 0.9,
        height: screen.height * heightShare,
        mx: 'auto',
        p: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        overflow: 'auto',
      }}
    >
      {children}
    </Card>
  );
}

/** An outlined button whose label is in the theme's error colour ("Edit this Address"). */
export function ErrorOutlinedButton({ onPress, children }: { onPress: () => void; children: ReactNode }) {
  return (
    <Button variant="outlined" onClick={onPress} sx={{ color: 'error.main', alignSelf: 'center' }}>
      {children}
    </Button>
  );
}
