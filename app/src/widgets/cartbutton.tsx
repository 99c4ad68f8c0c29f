import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import { showSnackBar } from '../app/snackbar';
import { iconColor } from '../app/theme';
import { useBoxes } from '../store/useboxes';
import { cartvalue } from '../app/styles';

/** What the cart button announces: "Cart", then the number it shows, e.g. "Cart, 2 items". */
export function cartButtonName(lines: number): string {
  return `Cart, ${lines} ${lines === 1 ? 'item' : 'items'}`;
}

const buttonStyle = { position: 'relative', width: 56, height: 56 } as const;
const iconStyle = { fontSize: 24, color: iconColor } as const;
const countStyle = {
  ...cartvalue,
  position: 'absolute',
  left: 35,
  bottom: 35,
  fontSize: 14,
  lineHeight: 1,
} as const;

/** Tells a customer who is not logged in that buying asks for a login: the cart button and Pay Now do. */
export function askToLogIn(): void {
  showSnackBar('Please Login to Purchase', 'error');
}

/** The cart button of an app bar, with the number of lines in the cart over its corner. */
export function CartButton({ onPress }: { onPress: () => void }) {
  const [cart] = useBoxes('cart');
  const lines = cart?.length ?? 0;
  return (
    <IconButton aria-label={cartButtonName(lines)} onClick={onPress} sx={buttonStyle}>
      <AddShoppingCartIcon sx={iconStyle} />
      <Box component="span" aria-hidden sx={countStyle}>
        {lines}
      </Box>
    </IconButton>
  );
}
