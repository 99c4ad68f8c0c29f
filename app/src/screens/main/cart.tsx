/*
 * Turns the stored cart into a list of lines the user can change, and that list into a pending
 * order. `initState` reads the lines, and the total, the shipping amount and the cards are worked
 * out from them at each drawing, so no sum is stored that could fall behind. The + and − buttons
 * put a new `CartLine` in the old one's place in the state's array. Two results leave the screen
 * through boxes, each under key 1: `setState` writes the shipping amount to `shipamount`, and
 * `proceed` writes the order to `myarray` before it navigates.
 */
import {
  type LineFigures,
  goodsTotal,
  lineFigures,
  orderLine,
  roundHalfAwayFromZero,
  shippingAmount,
} from '@kestova/money';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import { useBottomControls } from '../../app/bottomcontrols';
import { type Navigator, useNavigator } from '../../app/navigator';
import { routeNames } from '../../app/routenames';
import { useScreenSize } from '../../app/screensize';
import { ScreenState, useScreenState } from '../../app/screenstate';
import { LocalSnackBar, showSnackBar } from '../../app/snackbar';
import { SnackBarView } from '../../app/snackbarview';
import { red } from '../../app/snackmessage';
import { actionAnswer } from '../../models/actionanswer';
import { shipcost } from '../../models/apifunctions';
import { cartLines, removeLine } from '../../models/cart';
import { readDecimal, readWhole } from '../../models/prices';
import { TypedList, type Value, asText, decimal, isValueMap, member, textOf } from '../../base/json';
import { pendingOrder } from '../../models/pendingorder';
import { type ProductDetail, readProductRecord, shownText } from '../../models/product';
import { userId } from '../../models/session';
import * as requests from '../../models/requests';
import { box } from '../../store/store';
import { mainpagetextstyle1 } from '../../app/styles';
import { Centered } from '../../app/progress';
import { Picture } from '../../widgets/picture';
import { ScreenBar } from '../../widgets/screenbar';
import { cardRows } from './cartfigures';

/**
 * One line of the cart. A price, tax rate, weight or quantity that is not a number counts as
 * 0, so a damaged record shows zeros rather than breaking the sums.
 */
export class CartLine {
  constructor(
    readonly product: ProductDetail,
    /** The quantity as shown: the stored text until + or − change it. */
    readonly quantityText: string,
    readonly size: string,
  ) {}

  /**
   * Can have a fraction, which is why + and − round before they step. Text that is not a number
   * counts as 0 here, while the card goes on showing the text itself.
   */
  get quantity(): number {
    return readDecimal(this.quantityText) ?? 0;
  }

  /**
   * Worked out anew at each reading, so a line with a new quantity needs no refresh. Each figure
   * falls back to 0 by itself: an unreadable tax leaves the price counting.
   */
  get figures(): LineFigures {
    return lineFigures(
      this.quantity,
      readDecimal(this.product.finalPrice) ?? 0,
      readDecimal(this.product.tax) ?? 0,
    );
  }

  /**
   * The weight as the product record gives it, not multiplied by the quantity, so + and − leave
   * the shipping amount as it was.
   */
  get weight(): number {
    return readDecimal(this.product.weight) ?? 0;
  }

  /**
   * The fields are readonly, so a changed quantity means a new line; the caller has to put it into
   * `lines` itself.
   */
  withQuantity(quantity: number): CartLine {
    return new CartLine(this.product, String(quantity), this.size);
  }

  /** The order line, all texts; its total with at least one digit after the point ("315.0"). */
  orderLine(): TypedList {
    const { product } = this;
    // The bare `orderLine` is the imported function, not this method. The quantity goes out as the
    // text shown, so text that is not a number is sent as it stands while the total is figured
    // with 0.
    return TypedList.texts(
      orderLine({
        id: shownText(product.id),
        quantity: this.quantityText,
        price: shownText(product.finalPrice),
        taxtype: shownText(product.taxType),
        tax: shownText(product.tax),
        totalprice: textOf(decimal(this.figures.lineTotal)),
        size: this.size,
      }),
    );
  }
}

export class _CartState extends ScreenState {
  readonly shipamount = box('shipamount');
  readonly myarray = box('myarray');
  readonly session = box('session');
  /**
   * A line's index is also its place in the cart: the buttons, an `increase` waiting for its
   * answer and `removeLine` all go by it. Lines are therefore replaced in place and never spliced
   * while the screen is open.
   */
  lines: CartLine[] = [];
  /**
   * Kept as text and read as a number when used. Until `profile` has an answer, or with no session
   * at all, shipping is figured at rate 0.
   */
  shippingRate = '0';
  availableQuantity = 0;
  orderLines: TypedList[] = [];
  /**
   * Messages of this screen alone, drawn by the `SnackBarView` in `Cart`; they show or go only
   * with a redraw, hence the calls inside `setState`.
   */
  readonly snackBar = new LocalSnackBar();

  constructor(private readonly navigator: Pick<Navigator, 'push' | 'replace'>) {
    super();
  }

  /** Each line total rounded to a whole number, added up: it always matches the lines shown. */
  get total(): number {
    // Two lines of 10.4 give 10 + 10 = 20, where rounding their sum of 20.8 would give 21.
    return goodsTotal(this.lines.map((l) => l.figures.lineTotal));
  }

  get shippingAmount(): number {
    return shippingAmount(
      this.lines.map((l) => l.weight),
      readDecimal(this.shippingRate) ?? 0,
    );
  }

  override initState(): void {
    // Not awaited, so the lines are drawn at once and the rate follows in a later `setState`.
    // Without a session there is no user to ask for.
    if (this.session.isNotEmpty) void this.profile(userId());
    // the cart box holds product records; anything else reads as a record without members
    this.lines = cartLines().map(
      ({ record, quantity, size }) =>
        new CartLine(
          readProductRecord(isValueMap(record) ? record : new Map()),
          shownText(quantity),
          shownText(size),
        ),
    );
    // Called without a change so that the shipping amount for the lines just read is written even
    // if no rate ever arrives.
    this.setState();
  }

  /** Every drawing writes the shipping amount for checkout. */
  override setState(change?: () => void): void {
    // The change has to run before the write: the amount is derived from `lines` and
    // `shippingRate`, and the other way round the box would stay one step behind.
    super.setState(() => {
      change?.();
      void this.shipamount.put(1, decimal(this.shippingAmount));
    });
  }

  async profile(userid: Value): Promise<void> {
    const answer = await actionAnswer(shipcost(userid));
    const rate = asText(member(answer, 'ship_cost'));
    // The screen may have gone during the request; going on would write `shipamount` on behalf of
    // a closed screen. An answer without a rate keeps the old one.
    if (rate === undefined || !this.mounted) return;
    this.setState(() => {
      this.shippingRate = rate;
    });
  }

  /** + : one more, if the shop has that many. */
  async increase(i: number): Promise<void> {
    const line = this.lines[i];
    if (!line) return;
    // The stock is asked for at each press, so the limit is the shop's present one.
    const answer = await actionAnswer(requests.avlquantity(line.product.id));
    const available = readWhole(member(answer, 'prod_qty'));
    if (available === undefined || !this.mounted) return;
    this.setState(() => {
      this.availableQuantity = available;
      // another press may have changed the line while the answer was on its way
      const current = this.lines[i];
      if (!current) return;
      // With 3 available, "2" becomes 3 and a further press shows the message. A quantity of 1.5
      // becomes floor(1.5) + 1 = 2, so the step cannot pass a whole available number. An available
      // quantity of 0 changes nothing and shows nothing.
      if (current.quantity < available) {
        this.lines[i] = current.withQuantity(Math.floor(current.quantity) + 1);
      } else if (available !== 0) {
        showSnackBar(`Available Quantity is: ${available}`, 'primary');
      }
    });
  }

  /** − : one fewer, down to 1. */
  decrease(i: number): void {
    const line = this.lines[i];
    if (!line) return;
    this.setState(() => {
      // Rounding up first keeps the result at 1 or more: 3 becomes 2, and 1.5 becomes 2 − 1 = 1. A
      // quantity that reads as 0 gets the message too.
      if (line.quantity > 1) this.lines[i] = line.withQuantity(Math.ceil(line.quantity) - 1);
      else this.snackBar.show('Minimum product Required', red);
    });
  }

  /** Removes the line from the cart and opens the cart anew from what it holds. */
  remove(i: number): void {
    // Navigates only if `removeLine` reports success; reopening reads the lines again, which gives
    // them fresh indexes.
    if (removeLine(i)) this.navigator.replace(routeNames.cart);
  }

  /** Continue: the pending order, built afresh from the lines as shown, then on to the address. */
  proceed(): void {
    this.orderLines = this.lines.map((l) => l.orderLine());
    // Written before the session is looked at, so the order is in the box on the way to the login
    // too.
    void this.myarray.put(1, pendingOrder(this.total, this.orderLines));
    // `push` leaves the cart underneath to come back to; the login takes its place instead.
    if (this.session.isNotEmpty) this.navigator.push(routeNames.paynowconfadd);
    else this.navigator.replace(routeNames.login);
  }
}

/**
 * Keeps no state: the callbacks already know their line. The figure rows need `pre`, or the blanks
 * that `cardRows` pads them with would collapse, and each row can be its own key because its label
 * differs from the others.
 */
function CartCard({
  line,
  onIncrease,
  onDecrease,
  onDelete,
}: {
  line: CartLine;
  onIncrease: () => void;
  onDecrease: () => void;
  onDelete: () => void;
}) {
  const screen = useScreenSize();
  return (
    <Card
      component="li"
      aria-label={line.product.name}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, m: 1, p: 1 }}
    >
      <Picture
        src={line.product.picture}
        style={{ width: screen.width / 5, height: screen.height / 5, flexShrink: 0 }}
      />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ fontWeight: 'bold', maxWidth: 100, overflow: 'hidden', whiteSpace: 'nowrap' }}>
          {line.product.name}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <IconButton aria-label="Decrease quantity" color="primary" onClick={onDecrease}>
            <RemoveCircleIcon />
          </IconButton>
          <Box component="span" aria-label="Quantity" sx={{ fontSize: 22 }}>
            {line.quantityText}
          </Box>
          <IconButton aria-label="Increase quantity" color="primary" onClick={onIncrease}>
            <AddCircleIcon />
          </IconButton>
        </Box>
      </Box>
      <Box sx={{ whiteSpace: 'pre', fontSize: 13 }}>
        <IconButton aria-label="Delete" onClick={onDelete}>
          <DeleteIcon sx={{ color: red }} />
        </IconButton>
        {cardRows(line.size, line.figures).map((row) => (
          <div key={row}>{row}</div>
        ))}
      </Box>
    </Card>
  );
}

function TotalBar({ total, onContinue }: { total: number; onContinue: () => void }) {
  const screen = useScreenSize();
  return (
    <Box
      ref={useBottomControls()}
      component="footer"
      sx={{
        height: screen.height / 10,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: 2,
        borderTop: '1px solid #E0E0E0',
        backgroundColor: '#FFFFFF',
      }}
    >
      <Box sx={{ fontWeight: 'bold' }}>
        <div>Total Amount</div>
        <Box sx={{ whiteSpace: 'pre' }}>{`Rs:   ${roundHalfAwayFromZero(total)}`}</Box>
      </Box>
      <Button variant="contained" onClick={onContinue}>
        Continue
      </Button>
    </Box>
  );
}

/** The cart: one card per line, the total, and Continue towards the delivery address. */
export function Cart() {
  const navigator = useNavigator();
  const state = useScreenState(() => new _CartState(navigator));
  const hasLines = state.lines.length > 0;
  return (
    <>
      <ScreenBar title="Cart" titleStyle={mainpagetextstyle1} />
      {!hasLines ? (
        <Centered>
          <Box sx={{ color: 'error.main', fontSize: 25, fontWeight: 'bold' }}>Cart is Empty</Box>
        </Centered>
      ) : (
        <>
          <Box component="ul" sx={{ flex: 1, minHeight: 0, overflow: 'auto', m: 0, p: 0, listStyle: 'none' }}>
            {state.lines.map((line, i) => (
              <CartCard
                key={i}
                line={line}
                onIncrease={() => void state.increase(i)}
                onDecrease={() => state.decrease(i)}
                onDelete={() => state.remove(i)}
              />
            ))}
          </Box>
          <TotalBar total={state.total} onContinue={() => state.proceed()} />
        </>
      )}
      <SnackBarView
        message={state.snackBar.message}
        onClose={() => state.setState(() => state.snackBar.hide())}
      />
    </>
  );
}
Cart.routename = routeNames.cart;
