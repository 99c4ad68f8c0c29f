/*
 * Shows one product and turns the customer's choices into a cart line or a pending order. The
 * state class asks for the product separately for the title and the body, and keeps the parsed
 * body answer, which the view draws and the buttons work on. A chosen size or an arriving shipping
 * rate changes the state and then asks for the product again. Add to Cart and Pay Now run their
 * checks one after another and stop at the first that fails, before anything is stored. The
 * figures for an order are worked out first, then stored in the boxes, and then the next screen
 * opens.
 */
import { lineFigures, orderLine, shippingAmount, unitFigures } from '@kestova/money';
import { useId } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ShareIcon from '@mui/icons-material/Share';
import { useBottomControls } from '../../app/bottomcontrols';
import { type Navigator, useNavigator, useRouteArgs } from '../../app/navigator';
import { PendingSlot } from '../../app/pending';
import { pageNames, routeNames } from '../../app/routenames';
import { ScreenState, useScreenState } from '../../app/screenstate';
import { useScreenSize } from '../../app/screensize';
import { showSnackBar } from '../../app/snackbar';
import { iconColor } from '../../app/theme';
import { requestAnswer } from '../../models/actionanswer';
import { prodview, shipcost } from '../../models/apifunctions';
import { type Value, decimal, member, textOf } from '../../base/json';
import { offeredPriceText, readDecimal, readWhole } from '../../models/prices';
import { addLine } from '../../models/cart';
import { pendingOrder } from '../../models/pendingorder';
import { type ProductDetail, readProductDetail, shownText } from '../../models/product';
import { userId } from '../../models/session';
import { getPng } from '../../models/transport';
import { debugPrint } from '../../base/debug';
import { isWebLink, openExternalLink } from '../../platform/externallink';
import { sharePicture } from '../../platform/share';
import { box } from '../../store/store';
import { mainpagetextstyle1, mainpagetextstyle2, singleproductimageradius } from '../../app/styles';
import { CartButton, askToLogIn } from '../../widgets/cartbutton';
import { Centered } from '../../app/progress';
import { InPlace } from '../../widgets/inplace';
import { Picture } from '../../widgets/picture';
import { Zoomable } from '../../widgets/zoomable';
import { errorText } from '../../base/errortext';

const titleStyle = { color: 'black', fontSize: 20, fontWeight: 500, margin: 0 } as const;

/** What the product detail asks of the navigator. */
export type ProductNavigation = Pick<Navigator, 'push' | 'replace'>;

/** A quantity a customer may order: a whole number of at least 1 (blanks around it are allowed). */
export function readQuantity(text: string): number | undefined {
  // "5 " gives 5, while "0", "-2", "2.5" and "two" give undefined, so callers need a single test
  // for a refusal.
  const n = readWhole(text);
  return n !== undefined && n >= 1 ? n : undefined;
}

/** The product detail: the product on view, the customer's choices, and Add to Cart and Pay Now. */
export class _SingleProductViewState extends ScreenState {
  /** The route argument's text form: the id the product is asked for by. */
  readonly productId: string;
  /**
   * The text as typed, blanks included. It is this text that goes into the cart and the order
   * line; the parsed number serves the stock check and the amount.
   */
  quantity = '';
  /**
   * The message under the field, or undefined when there is none. A press of one of the two
   * buttons sets or removes it; typing leaves it alone.
   */
  quantityError: string | undefined;
  /**
   * Undefined means that a choice is still owed and blocks both buttons. The text "0" stands for a
   * product that offers no choice.
   */
  selectedSize: Value | undefined;
  unitTax = 0;
  unitPriceWithTax = 0;
  /** Exactly one order line; empty until Pay Now makes it. */
  lineList: readonly Value[] = [[]];
  /**
   * Undefined until the profile has arrived, and also when the answer lacks the member. Pay Now
   * stops without a readable rate.
   */
  shippingRate: Value | undefined;
  shippingAmount = 0;
  /** The product as the body shows it; undefined while awaited, failed, or when the answer has none. */
  shown: ProductDetail | undefined;
  /**
   * The title and the body wait independently, so either may arrive or fail first. The body's slot
   * goes through bodyChanged, because its answer also decides the product on view and the size.
   */
  readonly title = new PendingSlot(() => this.setState());
  readonly body = new PendingSlot(() => this.bodyChanged());
  private readonly session = box('session');
  /**
   * The pending order lies under key 1, so a further Pay Now overwrites the one before.
   */
  private readonly myarray = box('myarray');
  private readonly shipamount = box('shipamount');

  constructor(
    /** The product's "id" as the record gave it. */
    private readonly routeArgs: Value,
    private readonly navigation: ProductNavigation,
  ) {
    super();
    // The numbers and texts 7 and "7" lead to the same request. The original argument is kept as
    // well, because reopening the screen passes it on unchanged.
    this.productId = textOf(routeArgs);
  }

  override initState(): void {
    this.build();
    // The profile is not waited for, so the product can show before the shipping rate is known.
    // Without a session there is no customer to ask for.
    if (this.session.isNotEmpty) void this.profile(userId());
  }

  /** Asks for the customer's shipping rate; its arrival builds the screen anew. */
  async profile(userid: Value): Promise<void> {
    const answer = await requestAnswer(shipcost(userid));
    // An undefined answer leaves the rate and the product on view as they are.
    if (answer === undefined) return;
    // The customer may have left while the request was under way, and a screen that is gone must
    // be neither changed nor made to send new requests.
    if (this.mounted) this.rebuild(() => (this.shippingRate = member(answer, 'ship_cost')));
  }

  /** The unit tax and the unit price with tax, from the price and the tax rate in per cent. */
  tax(prodamount: string, tax: string): void {
    // A text that cannot be read becomes NaN and carries through into the figures, which is why
    // payNow checks both numbers beforehand. A price of 100 at 5 per cent gives a tax of 5 and a
    // price of 105.
    const unit = unitFigures(readDecimal(prodamount) ?? NaN, readDecimal(tax) ?? NaN);
    this.unitTax = unit.unitTax;
    this.unitPriceWithTax = unit.unitPriceWithTax;
  }

  /** Makes the one order line: id, quantity, price, tax type, tax, total with tax, size. */
  toMap(
    id: string,
    price: string,
    quantity: string,
    size: Value,
    tax: string,
    taxtype: string,
    totalprice: number,
  ): void {
    // The list is replaced as a whole, so repeated calls leave one line rather than adding up. The
    // total becomes a decimal value here, while the price and quantity stay the texts they were.
    this.lineList = [
      orderLine<Value>({ id, quantity, price, taxtype, tax, totalprice: decimal(totalprice), size }),
    ];
  }

  /** The shipping amount for one product of this weight; it does not depend on the quantity. */
  paynow(weight: number): void {
    // The stored rate may be a text such as "40". One that is not a whole number becomes NaN, so
    // the caller has to check it first.
    this.shippingAmount = shippingAmount([weight], readWhole(this.shippingRate) ?? NaN);
    // Key 1 holds the latest amount, and the write is started without being waited for.
    void this.shipamount.put(1, decimal(this.shippingAmount));
  }

  setQuantity(text: string): void {
    this.setState(() => (this.quantity = text));
  }

  chooseSize(size: Value): void {
    // Both slots ask again after the choice, so the body leaves the screen until its new answer is
    // in; the chosen size outlasts that wait.
    this.rebuild(() => (this.selectedSize = size));
  }

  openVariant(id: Value): void {
    // Replacing keeps a series of variants from piling up: going back from the third variant does
    // not lead through the first two.
    this.navigation.replace(routeNames.singleproductview, id);
  }

  openCart(): void {
    if (this.session.isEmpty) askToLogIn();
    else this.navigation.push(routeNames.cart);
  }

  addToCart(): void {
    debugPrint(textOf(this.selectedSize));
    const product = this.shown;
    const size = this.selectedSize;
    // The quantity is checked before the product is tested, so its message appears even while no
    // product is on view.
    const entered = this.checkQuantity();
    if (!product || entered === undefined) return;
    // The size is asked for before the stock is looked at, so a customer who owes both hears about
    // the size first.
    if (size === undefined) return askForSize();
    if (!inStock(product, entered)) return;
    const key = product.key;
    // The cart is keyed by the product's id, so a product without one has no place to be stored
    // under.
    if (key === undefined) return debugPrint('The product has no id; nothing was added');
    // The line takes the whole record and the typed text, and replaces a line already under this
    // key: 4 in the cart and 2 added now leave 2.
    addLine(key, product.record, this.quantity, size);
    showSnackBar('Product Added Successfully', 'primary');
    // A new entry for the same product starts with a new state, which empties the quantity and the
    // choice of size.
    this.navigation.replace(routeNames.singleproductview, this.routeArgs);
  }

  payNow(): void {
    const product = this.shown;
    const size = this.selectedSize;
    const entered = this.checkQuantity();
    if (!product || entered === undefined) return;
    if (size === undefined) return askForSize();
    // The login comes after the quantity and the size but before the stock, so a guest hears of
    // the login even when the stock would not suffice.
    if (this.session.isEmpty) return askToLogIn();
    if (!inStock(product, entered)) return;
    const price = shownText(product.finalPrice);
    const taxRate = shownText(product.tax);
    // The numbers are read here so that a missing one can stop the order; the texts they came from
    // go into the order line.
    const [unitPrice, rate, weight] = [readDecimal(price), readDecimal(taxRate), readDecimal(product.weight)];
    const key = product.key;
    // This covers a rate that has not arrived yet as well as one like "40.5".
    const hasRate = readWhole(this.shippingRate) !== undefined;
    if (
      key === undefined ||
      unitPrice === undefined ||
      rate === undefined ||
      weight === undefined ||
      !hasRate
    ) {
      // At this point nothing has been stored and the screen stays. The reason goes to the debug
      // output and not to the customer.
      return debugPrint("Pay Now needs the product's id, price, tax and weight, and the shipping rate");
    }
    // The order of these steps matters: tax sets the unit price that the next screen receives, and
    // toMap makes the line that both the pending order and that screen use. For 3 pieces at 100
    // with 5 per cent, the unit price is 105 and the amount 315.
    this.tax(price, taxRate);
    const amount = lineFigures(entered, unitPrice, rate).lineTotal;
    this.toMap(key, price, this.quantity, size, taxRate, shownText(product.taxType), amount);
    this.paynow(weight);
    // The write is started and not waited for, and the next screen opens straight after it.
    void this.myarray.put(1, pendingOrder(amount, this.lineList));
    this.navigation.push(routeNames.paynowconfadd, [decimal(this.unitPriceWithTax), this.lineList]);
  }

  playVideo(): void {
    openExternalLink(this.shown?.video);
  }

  /** Shares the main picture as the file kestova.png, with the product's name as subject and text. */
  async share(): Promise<void> {
    // The product is taken once, before the waiting begins, so the picture and the name belong
    // together even if the product on view changes meanwhile.
    const product = this.shown;
    if (!product) return;
    try {
      // Throwing here leads a product without a picture into the same message as a failed
      // download.
      if (product.picture === undefined) throw new Error('the product has no picture');
      const bytes = await getPng(product.picture);
      await sharePicture(bytes, 'kestova.png', { subject: product.name, text: product.name });
    } catch (e) {
      // The cause goes to the debug output, while the customer gets one fixed sentence for every
      // failure in the block.
      debugPrint(`Sharing failed: ${errorText(e)}`);
      showSnackBar('The picture could not be shared', 'error');
    }
  }

  /** Builds the screen: the title and the body each ask for the product anew. */
  private build(): void {
    // Each slot sends a request of its own, so one build means two requests. Nothing is awaited,
    // as the slots report back through their callbacks.
    void this.title.run(() => prodview(this.productId));
    void this.body.run(() => prodview(this.productId));
  }

  private rebuild(change: () => void): void {
    // The change comes first, so that the new value is in place before the requests start.
    this.setState(change);
    this.build();
  }

  /** A product on view that offers no choice of size is taken with the size "0". */
  private bodyChanged(): void {
    const result = this.body.result;
    // A new wait or a failure clears the product, so a button pressed in that time finds nothing
    // to sell.
    this.shown = result.state === 'done' ? readProductDetail(result.value) : undefined;
    // When both lists are present the size is left alone; that is how a choice of "M" survives the
    // new request it causes. When either is missing, "0" takes the place of whatever was there.
    if (this.shown && (!this.shown.sizes || !this.shown.variants)) this.selectedSize = '0';
    this.setState();
  }

  /**
   * The quantity typed, checked: its message shows under the field when it is empty or not valid.
   * The screen is drawn again only when that message changes, so that a press that goes on to the
   * next screen does not first draw this one again.
   */
  private checkQuantity(): number | undefined {
    const entered = readQuantity(this.quantity);
    let message: string | undefined;
    // The empty text is tested first because it cannot be read as a quantity either, and would
    // otherwise get the message for invalid input.
    if (this.quantity === '') message = 'Enter Quantity';
    else if (entered === undefined) message = 'Enter a valid quantity';
    // Comparing with undefined also covers the way back: a valid quantity after a refused one
    // removes the message with one redraw.
    if (message !== this.quantityError) this.setState(() => (this.quantityError = message));
    return entered;
  }
}

function askForSize(): void {
  showSnackBar('Please Select Size', 'primary');
}

/** Whether the stock covers the quantity; a stock that cannot be read covers nothing. */
function inStock(product: ProductDetail, entered: number): boolean {
  // A stock of 5 covers 5 but not 6. An unreadable stock is refused and shown as 0, whereas a
  // readable one is shown in its own text.
  const available = readDecimal(product.qty);
  if (available !== undefined && available >= entered) return true;
  showSnackBar(`Available Quantity is: ${available === undefined ? '0' : shownText(product.qty)}`, 'error');
  return false;
}

/** One product: its pictures, quantity, size, price, video link, sharing and description. */
export function SingleProductView() {
  const navigator = useNavigator();
  const args = useRouteArgs(routeNames.singleproductview);
  const s = useScreenState(() => new _SingleProductViewState(args, navigator));
  const title = s.title.result;
  // The name comes from the title's own answer, so it can appear before the body does. While it is
  // awaited, after a failure or without a product, the bar falls back to "Details".
  const name = title.state === 'done' ? readProductDetail(title.value)?.name : undefined;
  // a newly built home shell in this screen's place, as a page without the route's name
  const backHome = () => navigator.replacePage(pageNames.homeShell);
  // The function inside InPlace ignores the answer handed to it and reads the product that
  // bodyChanged has already parsed, so the view and the buttons work on the same object.
  return (
    <>
      <AppBar>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={backHome}>
            <ArrowBackIcon color="primary" />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0, textAlign: name === undefined ? 'center' : 'start' }}>
            <Box
              component="h1"
              sx={{ ...titleStyle, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {name ?? 'Details'}
            </Box>
          </Box>
          <CartButton onPress={() => s.openCart()} />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <InPlace result={s.body.result}>
          {() =>
            s.shown ? (
              <ProductBody s={s} product={s.shown} />
            ) : (
              <Centered>
                <span style={mainpagetextstyle2}>No Products Found</span>
              </Centered>
            )
          }
        </InPlace>
      </Box>
    </>
  );
}
// The route name is attached to the component itself, so it can be read from there without
// rendering the screen.
SingleProductView.routename = routeNames.singleproductview;

function ProductBody({ s, product }: { s: _SingleProductViewState; product: ProductDetail }) {
  const { height } = useScreenSize();
  // This is the text form for the customer, such as "Rs: 100"; the order is calculated from the
  // product's own price and not from this text.
  const price = offeredPriceText(product.finalPrice);
  // The size row needs both sizes and variants, the same condition under which bodyChanged leaves
  // the size open. If the two drifted apart, a customer could be asked for a size with no way to
  // choose one.
  return (
    <Box sx={{ pb: 2 }}>
      <Box
        sx={{
          ...singleproductimageradius,
          height: height * 0.4,
          backgroundColor: 'white',
          overflow: 'hidden',
        }}
      >
        <Zoomable>
          <Picture
            src={product.picture}
            alt={product.name}
            eager
            fit="contain"
            style={{ width: '100%', height: '100%' }}
          />
        </Zoomable>
      </Box>
      {product.variants && (
        <Box
          component="ul"
          aria-label="Variants"
          sx={{
            height: height * 0.1,
            display: 'flex',
            gap: 1,
            overflowX: 'auto',
            m: 0,
            p: 0,
            listStyle: 'none',
          }}
        >
          {product.variants.map((variant, i) => (
            <Box component="li" key={i} sx={{ height: '100%', aspectRatio: '1', flexShrink: 0 }}>
              <ButtonBase
                aria-label={`Variant ${i + 1}`}
                onClick={() => s.openVariant(variant.id)}
                sx={{ width: '100%', height: '100%' }}
              >
                <Picture src={variant.picture} fit="contain" style={{ width: '100%', height: '100%' }} />
              </ButtonBase>
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ height: 12 }} />
      <Box sx={{ px: 2 }}>
        <TextField
          label="Enter Quantity"
          fullWidth
          value={s.quantity}
          onChange={(e) => s.setQuantity(e.target.value)}
          error={s.quantityError !== undefined}
          helperText={s.quantityError}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
      </Box>
      <Box sx={{ height: 8 }} />
      {product.variants && product.sizes && <SizeRow s={s} sizes={product.sizes} />}
      <Box ref={useBottomControls()} sx={{ display: 'flex', justifyContent: 'center', gap: 2, my: 1 }}>
        <Button variant="contained" sx={{ textTransform: 'none' }} onClick={() => s.addToCart()}>
          Add to Cart
        </Button>
        <Button variant="contained" sx={{ textTransform: 'none' }} onClick={() => s.payNow()}>
          Pay Now
        </Button>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: 2 }}>
        <span style={mainpagetextstyle1}>{price}</span>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <ButtonBase
            aria-label="Play video"
            disabled={!isWebLink(product.video)}
            onClick={() => s.playVideo()}
          >
            <img src="images/youtube.png" alt="" style={{ height: 40, display: 'block' }} />
          </ButtonBase>
          <IconButton aria-label="Share" onClick={() => void s.share()}>
            <ShareIcon sx={{ color: iconColor }} />
          </IconButton>
        </Box>
      </Box>
      <Box sx={{ px: 2, pt: 1, whiteSpace: 'pre-line' }}>{product.description}</Box>
    </Box>
  );
}

function SizeRow({ s, sizes }: { s: _SingleProductViewState; sizes: readonly Value[] }) {
  // The generated id ties the visible label to the select, so that assistive technology reads
  // "Size:" as its name.
  const labelId = useId();
  // The menu works with positions as texts, since a size may be any JSON value. With sizes S and
  // M, a choice of "M" gives 1; no choice, or one that is not in the list, gives -1 and shows
  // "Select Size".
  const selected = s.selectedSize === undefined ? -1 : sizes.indexOf(s.selectedSize);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 2 }}>
      <span id={labelId} style={{ fontSize: 16 }}>
        Size:
      </span>
      <Select
        variant="standard"
        displayEmpty
        labelId={labelId}
        value={selected < 0 ? '' : String(selected)}
        onChange={(e) => s.chooseSize(sizes[Number(e.target.value)] ?? null)}
        renderValue={(v) =>
          v === '' ? <span style={{ color: '#757575' }}>Select Size</span> : shownText(sizes[Number(v)])
        }
        MenuProps={{ disablePortal: true }}
        sx={{ minWidth: 140 }}
      >
        {sizes.map((size, i) => (
          <MenuItem key={i} value={String(i)}>
            {shownText(size)}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}
