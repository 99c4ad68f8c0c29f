import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import { iconColor } from '../app/theme';
import { useBoxes } from '../store/useboxes';
import { cartvalue } from '../styles';

/** The cart button of an app bar, with the number of lines in the cart over its corner. */
export function CartButton({ onPress }: { onPress: () => void }) {
  const [cart] = useBoxes('cart');
  return (
    <IconButton aria-label="Cart" onClick={onPress} sx={{ position: 'relative', width: 56, height: 56 }}>
      <AddShoppingCartIcon sx={{ fontSize: 24, color: iconColor }} />
      <Box
        component="span"
        aria-hidden
        sx={{ ...cartvalue, position: 'absolute', left: 35, bottom: 35, fontSize: 14, lineHeight: 1 }}
      >
        {cart?.length ?? 0}
      </Box>
    </IconButton>
  );
}
