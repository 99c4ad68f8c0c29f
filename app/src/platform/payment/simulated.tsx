import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import LinearProgress from '@mui/material/LinearProgress';
import { ThemeProvider } from '@mui/material/styles';
import { config } from '../../base/config';
import { theme } from '../../app/theme';
import { asText, member } from '../../base/json';
import { deadlines, post } from '../../models/transport';
import { errorText } from '../../base/errortext';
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

/**
 * Makes the payment on the demo server, which tells of it as the gateway's notification would;
 * gives the payment's id. The purchase's reference goes as the payment's note, so that the
 * payment is made once for it however often Pay is pressed.
 */
async function makePayment(options: PaymentOptions): Promise<string> {
  const answer = await post(
    `${config().baseUrl}demo/pay`,
    {
      amount: options.amount,
      currency: 'INR',
      email: options.prefill?.email ?? null,
      notes: options.notes ?? {},
    },
    { deadline: deadlines.checkout },
  );
  const id = asText(member(answer, 'razorpay_payment_id'));
  if (member(answer, 'code') !== 200 || id === undefined) {
    throw new Error(asText(member(answer, 'status')) ?? 'The payment was not made');
  }
  return id;
}

function SimulatedCheckout({
  options,
  onPay,
  onCancel,
  onWallet,
}: {
  options: PaymentOptions;
  onPay: () => void;
  onCancel: () => void;
  onWallet: () => void;
}) {
  // while the payment is being made, nothing else can be chosen
  const [paying, setPaying] = useState(false);
  const pay = () => {
    setPaying(true);
    onPay();
  };
  return (
    <Dialog
      open
      onClose={paying ? undefined : onCancel}
      aria-labelledby="simulated-checkout-title"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id="simulated-checkout-title">{options.name ?? 'Payment'}</DialogTitle>
      <DialogContent>
        {options.description && <DialogContentText>{options.description}</DialogContentText>}
        <Typography variant="h5" component="p" sx={{ mt: 2 }}>
          {rupees.format(options.amount / 100)}
        </Typography>
        {paying && <LinearProgress sx={{ mt: 2 }} aria-label="Paying" />}
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} disabled={paying}>
          Cancel
        </Button>
        <Button onClick={onWallet} disabled={paying}>
          Pay with Paytm
        </Button>
        <Button variant="contained" onClick={pay} disabled={paying}>
          Pay
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The demo's gateway: a dialog of our own over the whole app. "Pay" makes the payment on the demo
 * server and succeeds (or fails, when that payment cannot be made), "Pay with Paytm" picks the
 * external wallet "paytm", and "Cancel" or closing it any other way cancels.
 */
export class SimulatedGateway extends GatewayBase {
  protected show(options: PaymentOptions): void {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    let settled = false;
    const settle = <E extends PaymentEvent>(event: E, response: PaymentEvents[E]) => {
      if (settled) return;
      settled = true;
      // the dialog goes once the click that settled it has been handled
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
      this.emit(event, response);
    };
    root.render(
      <ThemeProvider theme={theme}>
        <SimulatedCheckout
          options={options}
          onPay={() => {
            void makePayment(options).then(
              (id) => settle('payment.success', { razorpay_payment_id: id }),
              (e: unknown) => settle('payment.error', { code: 'failed', message: errorText(e) }),
            );
          }}
          onCancel={() => settle('payment.error', paymentCancelled)}
          onWallet={() => settle('payment.external_wallet', { walletName: 'paytm' })}
        />
      </ThemeProvider>,
    );
  }
}
