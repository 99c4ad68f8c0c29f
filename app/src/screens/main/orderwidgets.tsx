import type { CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { mainpagetextstyle2 } from '../../app/styles';
import { Centered } from '../../app/progress';

export const invoicePicture = 'images/invoices.png';
export const deliveryPicture = 'images/delivery.png';

/** One line of an order card. Blanks are kept, since they line the values up. */
export function OrderText({ text, onTap }: { text: string; onTap?: (() => void) | undefined }) {
  const line = (
    <Typography
      component="span"
      variant="body2"
      sx={{ display: 'block', whiteSpace: 'pre-wrap', minWidth: 0 }}
    >
      {text}
    </Typography>
  );
  if (!onTap) return line;
  return (
    <ButtonBase onClick={onTap} sx={{ display: 'block', width: '100%', textAlign: 'left' }}>
      {line}
    </ButtonBase>
  );
}

/** A tappable picture asset with the name of what it does. */
export function PictureButton({
  label,
  src,
  style,
  onTap,
}: {
  label: string;
  src: string;
  style: CSSProperties;
  onTap: () => void;
}) {
  return (
    <ButtonBase aria-label={label} onClick={onTap} sx={{ flexShrink: 0 }}>
      <img src={src} alt="" style={{ display: 'block', ...style }} />
    </ButtonBase>
  );
}

export function NoOrders() {
  return (
    <Centered>
      <span style={mainpagetextstyle2}>No Orders Found</span>
    </Centered>
  );
}
