import { amountInPaise, payableTotal, roundHalfAwayFromZero } from '@kestova/money';
import Backdrop from '@mui/material/Backdrop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { useBottomControls } from '../../app/bottomcontrols';
import { type Navigator, useKept, useNavigator, useRouteArgs } from '../../app/navigator';
import { routeNames } from '../../app/routenames';
import { ScreenState, useScreenState } from '../../app/screenstate';
import { useScreenSize } from '../../app/screensize';
import { showSnackBar } from '../../app/snackbar';
import { plainSnackColor } from '../../app/snackmessage';
import { actionAnswer, isOk, requestAnswer } from '../../models/actionanswer';
import { type Value, type ValueMap, asText, isValueMap, member, numberOf } from '../../base/json';
import { emptyCart } from '../../models/cart';
import type { PendingOrder } from '../../models/pendingorder';
import * as requests from '../../models/requests';
import { userId } from '../../models/session';
import { debugPrint } from '../../base/debug';
import { deviceIp } from '../../platform/deviceip';
import { createPaymentGateway } from '../../platform/payment';
import type {
  ExternalWallet,
  PaymentFailure,
  PaymentGateway,
  PaymentSuccess,
} from '../../platform/payment/gateway';
import { box } from '../../store/store';
import { Progress } from '../../app/progress';
import { ScreenBar, primaryTitle } from '../../widgets/screenbar';
import { orderDate, orderEntry } from './checkoutfigures';
import { type PaymentMode, type Purchase, newPurchase, readPurchase, writePurchase } from './purchase';
import { pauseBeforeResend, resendPauses } from './resend';

/** The overlay's line while the order is being confirmed. */
export const confirmingLine = 'Confirming your order…';

/** When the checkout was sent again and again without an answer. */
export const notConfirmed =
  'Your order could not be confirmed yet. Please check your connection and try again: it will not be ordered or paid for twice.';

/** How the order placement ended: placed, refused by the backend, or never answered. */
type Outcome = 'placed' | 'refused' | 'unanswered';

/** Where the screen keeps its purchase: its history entry. */
export interface PurchaseKeeping {
  readonly kept: Value | undefined;
  keep(value: Value): void;
}

const keptNowhere: PurchaseKeeping = { kept: undefined, keep: () => {} };

export class _PaymentOptionState extends ScreenState {
  readonly shipamount = box('shipamount');
  readonly address = box('address');
  paymentMode: PaymentMode | null = null;
  busy = false;
  /** The overlay says that the order is being confirmed: it is being sent again, or going on. */
  confirming = false;
  /** From the first Place Order or Pay Now until the order is placed; kept with the history entry. */
  purchase: Purchase | undefined;
  ip: string | null = null;
  key: string | null = null;
  merchantName: string | null = null;
  description: string | null = null;
  email: string | null = null;
  /** Built once, from the order lines the screen was opened with. */
  readonly orderArray: readonly ValueMap[];
  private gateway: PaymentGateway | undefined;

  constructor(
    private readonly navigator: Pick<Navigator, 'replace'>,
    private readonly pendingOrder: PendingOrder,
    private readonly createGateway: () => PaymentGateway = createPaymentGateway,
    private readonly keeping: PurchaseKeeping = keptNowhere,
  ) {
    super();
    this.orderArray = this.toMap(pendingOrder[1]);
    this.purchase = readPurchase(keeping.kept);
  }

  /** The products' amount as it came: sent as "total_amount" unchanged. */
  get productsAmountValue(): Value {
    return this.pendingOrder[0];
  }

  /**
   * For display and the payable total only, where a value that is not a number counts as 0. The
   * order itself sends the untouched value.
   */
  get productsAmount(): number {
    return numberOf(this.productsAmountValue) ?? 0;
  }

  /**
   * Counts as 0 when the box yields no number.
   */
  get shippingAmount(): number {
    return numberOf(this.shipamount.first()) ?? 0;
  }

  /**
   * Works on the unrounded amounts: 123.56 and 37.5 make 161.06, which becomes 161. Rounding each
   * part first would give 124 + 38 = 162.
   */
  get payableTotal(): number {
    return payableTotal(this.productsAmount, this.shippingAmount);
  }

  /**
   * Neither request is awaited, so the screen is usable while they run. The handlers are attached
   * before the gateway is stored, so openCheckout can never reach a gateway without them.
   */
  override initState(): void {
    void this.getip();
    void this.apikey();
    const gateway = this.createGateway();
    gateway.on('payment.success', (response) => this._handlePaymentSucess(response));
    gateway.on('payment.error', (response) => this._handlePaymentError(response));
    gateway.on('payment.external_wallet', (response) => this._handleExternalWallet(response));
    this.gateway = gateway;
  }

  /** No handler of this screen runs once it has gone. */
  override dispose(): void {
    // This stops gateway events only. An order already under way carries on, which is why
    // orderPlacement checks mounted before it navigates.
    this.gateway?.clear();
  }

  async getip(): Promise<void> {
    this.ip = await deviceIp();
  }

  async apikey(): Promise<void> {
    const answer = await actionAnswer(requests.paymentkey());
    // Without an answer the key and the merchant details stay null, and the gateway is later
    // opened with a null key.
    if (!answer) return;
    const text = (key: string) => asText(member(answer, key)) ?? null;
    this.key = text('razor_key_id');
    this.email = text('email');
    this.merchantName = text('name');
    this.description = text('description');
  }

  toMap(lines: readonly Value[]): ValueMap[] {
    return lines.map(orderEntry);
  }

  choose(mode: PaymentMode): void {
    this.setState(() => {
      this.paymentMode = mode;
    });
  }

  /**
   * Place Order: cash on delivery. A purchase whose checkout has gone already, or that is paid,
   * is placed again as it was. Ignored while an order is under way.
   */
  placeOrder(): void {
    if (this.busy) return;
    this.raise();
    const { mode } = this.begin();
    void this.place(mode ?? 'COD', mode !== undefined);
  }

  /**
   * Pay Now: the gateway's checkout first; the order follows its success. A purchase that is
   * paid, or whose checkout has gone already, is placed again without the gateway.
   */
  payNow(): void {
    if (this.busy) return;
    this.raise();
    const { mode } = this.begin();
    if (mode) void this.place(mode, true);
    else this.openCheckout(this.payableTotal);
  }

  /** Opens the gateway; the purchase's reference goes with the payment as its note. */
  openCheckout(amount: number): void {
    const options = {
      key: this.key,
      amount: amountInPaise(amount),
      name: this.merchantName,
      description: this.description,
      prefill: { email: this.email },
      notes: { purchase_ref: this.begin().reference },
    };
    try {
      this.gateway?.open(options);
    } catch (e) {
      debugPrint(String(e));
      this.lower();
    }
  }

  _handlePaymentSucess(_response: PaymentSuccess): void {
    this.keepPurchase({ ...this.begin(), mode: 'Online Payment', paid: true });
    this.raise();
    void this.place('Online Payment', false);
  }

  /**
   * No order has been sent at this point, so lowering the overlay is enough to allow another try.
   */
  _handlePaymentError(_response: PaymentFailure): void {
    showSnackBar('Payment Cancelled', 'error');
    this.lower();
  }

  _handleExternalWallet(response: ExternalWallet): void {
    showSnackBar(`Success${response.walletName}`, plainSnackColor);
    this.lower();
  }

  /**
   * The order placement, sent again by itself after growing pauses while no answer comes (no
   * connection, or the deadline passed) and the screen is open: the same purchase each time, so
   * never a second order. When it gives up, the customer is told that the order could not be
   * confirmed yet, and the overlay lowers. A purchase `resumed` (its checkout went before this
   * press) is being confirmed from the start.
   */
  private async place(mode: PaymentMode, resumed: boolean): Promise<void> {
    this.setState(() => {
      this.confirming = resumed;
    });
    for (let tries = 0; ; tries++) {
      if ((await this.orderPlacement(mode)) !== 'unanswered') return;
      const pause = resendPauses[tries];
      if (pause === undefined || !this.mounted) break;
      this.setState(() => {
        this.confirming = true;
      });
      await pauseBeforeResend(pause);
      if (!this.mounted) break;
    }
    showSnackBar(notConfirmed, 'error');
    this.lower();
  }

  /**
   * The order, then its checkout, strictly one after the other; once an order's answer has named
   * the cart, only the checkout for that cart is sent again. Cash on delivery writes both bodies
   * and the checkout answer to the debug console.
   */
  async orderPlacement(mode: PaymentMode): Promise<Outcome> {
    const print = mode === 'COD';
    const customer = userId();
    const purchase = this.begin();
    let cartId = purchase.cartId;
    if (cartId === undefined) {
      const placed = await requestAnswer(
        requests.order(
          {
            userId: customer,
            ipAddress: this.ip,
            orderDate: orderDate(new Date()),
            totalAmount: this.productsAmountValue,
            orderArray: this.orderArray,
          },
          print,
        ),
      );
      // a lost answer leaves a cart that is never placed; the next try saves another
      if (placed === undefined) return 'unanswered';
      cartId = member(placed, 'cart_id') ?? null;
    }
    // from here on a press sends this checkout again, never another order
    if (cartId !== null) this.keepPurchase({ ...this.begin(), cartId, mode });

    const answer = await requestAnswer(
      requests.checkout(
        {
          cartId,
          payMode: mode,
          userId: customer,
          shipCost: purchase.shipCost,
          addId: purchase.addId,
          purchaseRef: purchase.reference,
        },
        print,
      ),
      print,
    );
    if (answer === undefined) return 'unanswered';

    if (isValueMap(answer) && isOk(answer)) {
      emptyCart();
      if (this.mounted) this.navigator.replace(routeNames.myhomepage);
      showSnackBar('Order Placed Successfully', 'primary');
      return 'placed';
    }
    // a refused checkout placed nothing: an unpaid purchase may be paid either way again
    const { mode: _refused, ...unplaced } = this.begin();
    if (!unplaced.paid) this.keepPurchase(unplaced);
    showSnackBar('Order Failed!', 'error');
    this.lower();
    return 'refused';
  }

  /** The purchase under way, begun at the first press with the address and shipping chosen. */
  private begin(): Purchase {
    return (
      this.purchase ??
      this.keepPurchase(newPurchase(this.address.first() ?? null, roundHalfAwayFromZero(this.shippingAmount)))
    );
  }

  private keepPurchase(purchase: Purchase): Purchase {
    this.purchase = purchase;
    this.keeping.keep(writePurchase(purchase));
    return purchase;
  }

  private raise(): void {
    this.setState(() => {
      this.busy = true;
    });
  }

  private lower(): void {
    this.setState(() => {
      this.busy = false;
      this.confirming = false;
    });
  }
}

/**
 * The two parts are rounded separately for display while the total is rounded from the exact sum,
 * so the rows can differ by one: 124 and 38 appear above 161.
 */
function AmountsCard({
  state,
  action,
  onPress,
}: {
  state: _PaymentOptionState;
  action: string;
  onPress: () => void;
}) {
  const screen = useScreenSize();
  const rows = [
    ['Product Amount', state.productsAmount],
    ['Shipping Amount', state.shippingAmount],
    ['Total Amount', state.payableTotal],
  ] as const;
  return (
    <Card sx={{ width: screen.width * 0.7, minHeight: screen.height * 0.4, mx: 'auto', pt: '20px' }}>
      <Box component="dl" sx={{ m: 0 }}>
        {rows.map(([label, amount]) => (
          <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', p: '8px' }}>
            <dt>{label}</dt>
            <Box component="dd" sx={{ m: 0, fontWeight: 'bold' }}>
              {roundHalfAwayFromZero(amount)}
            </Box>
          </Box>
        ))}
      </Box>
      <Box sx={{ height: 45 }} />
      <Box sx={{ px: '50px', pb: 2 }}>
        <Button
          ref={useBottomControls()}
          variant="contained"
          fullWidth
          onClick={onPress}
          sx={{ height: 50, borderRadius: '50px', color: '#FFFFFF', fontWeight: 'bold' }}
        >
          {action}
        </Button>
      </Box>
    </Card>
  );
}

/**
 * Both radios share one name, and checked comes from the state, so choosing one mode clears the
 * other.
 */
function ModeEntry({ state, mode, label }: { state: _PaymentOptionState; mode: PaymentMode; label: string }) {
  return (
    <FormControlLabel
      sx={{ mx: 1 }}
      control={
        <Radio name="payment-mode" checked={state.paymentMode === mode} onChange={() => state.choose(mode)} />
      }
      label={label}
    />
  );
}

/** Checkout: cash on delivery or online payment, then the order is placed with the backend. */
export function PaymentOption() {
  const navigator = useNavigator();
  const pendingOrder = useRouteArgs(routeNames.checkout);
  const [kept, keep] = useKept();
  const state = useScreenState(
    () => new _PaymentOptionState(navigator, pendingOrder, createPaymentGateway, { kept, keep }),
  );
  return (
    <>
      <ScreenBar title="Payment Option" titleStyle={primaryTitle} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <ModeEntry state={state} mode="COD" label="Cash On Delivery" />
        {state.paymentMode === 'COD' && (
          <AmountsCard state={state} action="Place Order" onPress={() => state.placeOrder()} />
        )}
        <ModeEntry state={state} mode="Online Payment" label="Pay With Card" />
        {state.paymentMode === 'Online Payment' && (
          <AmountsCard state={state} action="Pay Now" onPress={() => state.payNow()} />
        )}
      </Box>
      {state.busy && (
        <Backdrop
          open
          transitionDuration={0}
          sx={{
            backgroundColor: 'rgba(158, 158, 158, 0.3)',
            zIndex: (t) => t.zIndex.modal,
            flexDirection: 'column',
            gap: 2,
          }}
        >
          <Progress />
          <Box aria-live="polite">
            {state.confirming && (
              <Typography sx={{ bgcolor: '#FFFFFF', borderRadius: 1, px: 2, py: 1, fontWeight: 'bold' }}>
                {confirmingLine}
              </Typography>
            )}
          </Box>
        </Backdrop>
      )}
    </>
  );
}
PaymentOption.routename = routeNames.checkout;
