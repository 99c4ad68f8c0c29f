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
 * A delivery address card: 90% of the screen's width, `heightShare` of its height, 12 of
 * margin, its content spread evenly from top to bottom.
 */
export function AddressCard({
  heightShare,
  label,
  children,
}: {
  heightShare: number;
  label?: string;
  children: ReactNode;
}) {
  const screen = useScreenSize();
  return (
    <Card
      component="li"
      aria-label={label}
      sx={{
        width: screen.width * 0.9,
        height: screen.height * heightShare,
        m: '12px',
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
