/*
 * Shows a payment dialog drawn by the app itself and raises the events of a real checkout without
 * taking a payment. Each opening mounts the dialog in a new React root at the end of the body,
 * outside the app's own tree. The dialog reports only which button or key was used; the first such
 * choice becomes an event, and the root is then taken down.
 */
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { theme } from '../../app/theme';
import {
  GatewayBase,
  type PaymentEvent,
  type PaymentEvents,
  type PaymentOptions,
  paymentCancelled,
} from './gateway';

/**
 * The Indian format groups digits in lakhs: 1234567.5 becomes ₹12,34,567.50.
 */
const rupees = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR' });

function SimulatedCheckout({
  options,
  onPay,
  onCancel,
  onWallet,
}: {
  /**
   * The amount is in paise, so it is divided by 100 for display.
   */
  options: PaymentOptions;
  onPay: () => void;
  onCancel: () => void;
  onWallet: () => void;
}) {
  // There is no closed state: the dialog is open as long as it is mounted, and unmounting the root
  // is what removes it.
  return (
    <Dialog open onClose={onCancel} aria-labelledby="simulated-checkout-title" fullWidth maxWidth="xs">
      <DialogTitle id="simulated-checkout-title">{options.name ?? 'Payment'}</DialogTitle>
      <DialogContent>
        {options.description && <DialogContentText>{options.description}</DialogContentText>}
        <Typography variant="h5" component="p" sx={{ mt: 2 }}>
          {rupees.format(options.amount / 100)}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button onClick={onWallet}>Pay with Paytm</Button>
        <Button variant="contained" onClick={onPay}>
          Pay
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The demo's gateway: a dialog of our own over the whole app. "Pay" succeeds, "Pay with Paytm"
 * picks the external wallet "paytm", and "Cancel" or closing it any other way cancels.
 */
export class SimulatedGateway extends GatewayBase {
  protected show(options: PaymentOptions): void {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    // Belongs to this one opening, so a second click before the dialog has gone raises nothing
    // more.
    let settled = false;
    const settle = <E extends PaymentEvent>(event: E, response: PaymentEvents[E]) => {
      if (settled) return;
      // Set before emitting, so that a listener that leads back here finds the choice already
      // made.
      settled = true;
      // the dialog goes once the click that settled it has been handled
      queueMicrotask(() => {
        // The dialog is drawn through a portal on the body, not inside the host, so removing the
        // host alone would leave it on the screen.
        root.unmount();
        host.remove();
      });
      this.emit(event, response);
    };
    // A separate root inherits no context from the app, so the theme has to be provided again.
    root.render(
      <ThemeProvider theme={theme}>
        <SimulatedCheckout
          options={options}
          onPay={() =>
            settle('payment.success', { razorpay_payment_id: `pay_demo_${Date.now().toString(36)}` })
          }
          onCancel={() => settle('payment.error', paymentCancelled)}
          onWallet={() => settle('payment.external_wallet', { walletName: 'paytm' })}
        />
      </ThemeProvider>,
    );
  }
}
