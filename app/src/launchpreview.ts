/**
 * The launch screen's preview of the home page, an entry of its own that the document loads
 * beside the early entry. When the page opens on the home page, and while the app's code is still
 * on its way, it draws the home page from the answers asked for ahead (the app bar, the first
 * banners, the sign-in card, the cards on view and the tab bar) exactly where the home shell will
 * draw them, with the app's own readers of those answers and of the box files. It answers no tap
 * but one on a product's card, which it hands to the home page (`app/launch.ts`), and it goes once
 * the home page has drawn the same.
 */
import previewStyle from './launchpreview.css?inline';
import { type HomePart, type Preview, launchScreen } from './app/launch';
import { replay } from './boxfiles/replay';
import type { Answer } from './models/answer';
import { pictureUrl } from './models/api';
import { type HomeAnswers, pageRequests } from './models/firstrequests';
import { type Value, asRecords, member } from './base/json';
import { parseJson } from './base/jsontext';
import { formerPriceText, offeredPriceText } from './models/prices';
import { type GridProduct, productRecords, readGridProduct } from './models/product';
import { decodeBody } from './models/transport';
import { boxWorkerFiles } from './platform/documents/boxworkerstart';
import { boxNames } from './store/boxnames';
import { gridGaps, homeGridHeight, homeShares } from './widgets/homelayout';
import { loadedPictures } from './widgets/loadedpictures';

/** The icons of the home shell's app bar and tab bar, as Material Design draws them. */
const icons = {
  menu: 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z',
  cart: 'M11 9h2V6h3V4h-3V1h-2v3H8v2h3zm-4 9c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2m10 0c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2m-9.83-3.25.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03l3.86-7.01L19.42 4h-.01l-1.1 2-2.76 5H8.53l-.13-.27L6.16 6l-.95-2-.94-2H1v2h2l3.6 7.59-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h12v-2H7.42c-.13 0-.25-.11-.25-.25',
  home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  orders:
    'M2 17h2v.5H3v1h1v.5H2v1h3v-4H2zm1-9h1V4H2v1h1zm-1 3h1.8L2 13.1v.9h3v-1H3.2L5 10.9V10H2zm5-6v2h14V5zm0 14h14v-2H7zm0-6h14v-2H7z',
  category:
    'M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8zm2 14h-3v3h-2v-3H8v-2h3v-3h2v3h3zm-3-7V3.5L18.5 9z',
  search:
    'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
} as const;

const tabs = [
  ['Home', icons.home],
  ['My Orders', icons.orders],
  ['Category', icons.category],
  ['Search', icons.search],
] as const;

/** What the box files say of the home shell's first drawing. */
interface OnFile {
  readonly loggedIn: boolean;
  readonly cartLines: number;
}

/**
 * Whether somebody is logged in, and the cart's number of lines, from the box files the box
 * worker has read for start-up; undefined when start-up will not get that far.
 */
async function boxesOnFile(): Promise<OnFile | undefined> {
  const files = boxWorkerFiles(boxNames);
  if (!files) return { loggedIn: false, cartLines: 0 };
  try {
    const started = await files.started;
    if ('memory' in started) return { loggedIn: false, cartLines: 0 };
    const live = (name: string) => {
      const opened = started.opened.find((o) => o.name === name);
      if (!opened) throw new Error(`${name}.box was not read ahead`);
      return replay(opened.bytes).keys.length;
    };
    return { loggedIn: live('session') > 0, cartLines: live('cart') };
  } catch {
    return undefined;
  }
}

/** An answer's value as the transport reads it; undefined for a failed request or one that is not JSON. */
async function valueOf(answer: Promise<Answer>): Promise<Value | undefined> {
  try {
    return parseJson(decodeBody(await answer));
  } catch {
    return undefined;
  }
}

/** An element of `tag` with `className`, holding `children`. */
function make<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (className) element.className = className;
  element.append(...children);
  return element;
}

function icon(path: string): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  const shape = document.createElementNS(ns, 'path');
  shape.setAttribute('d', path);
  svg.append(shape);
  return svg;
}

/** The launch screen's look at the home page, built as the home shell lays it out. */
class HomePreview implements Preview {
  readonly shows = new Set<HomePart>();
  private readonly pictures = new Set<string>();
  private readonly root: HTMLElement;
  private readonly page = make('div', 'lp-page');
  private readonly content = make('div', 'lp-content lp-growing');
  private readonly banners = make('div', 'lp-banners');
  private readonly count = make('span', 'lp-count');
  private signIn: HTMLElement | undefined;
  private readonly grid = make('div', 'lp-grid');
  /** What the box files say, once the box worker has read them: the page below the banners waits for it. */
  private onFile: OnFile | undefined;
  private products: readonly GridProduct[] = [];
  private tapped: HTMLElement | undefined;
  private bannerSettled = (): void => {};
  /**
   * Once the first banner's picture has come (or failed, or there is none): the pictures of the
   * cards are asked for only then, so that on a slow link they do not hold up the largest one.
   */
  private readonly bannerCome = new Promise<void>((resolve) => (this.bannerSettled = resolve));

  constructor(private readonly base: string) {
    const style = make('style', '', previewStyle);
    const bar = make(
      'div',
      'lp-bar',
      make('span', 'lp-menu', icon(icons.menu)),
      make('div', 'lp-title', 'Kestova'),
      make('span', 'lp-cart', icon(icons.cart), this.count),
    );
    this.content.append(this.banners);
    this.page.append(this.content);
    const tabBar = make(
      'div',
      'lp-tabs',
      ...tabs.map(([label, path]) => make('div', 'lp-tab', icon(path), make('span', '', label))),
    );
    this.root = make('div', 'launch-preview', style, bar, this.page, tabBar);
    // a picture of the page to come: nothing in it is there to be read out or reached
    this.root.setAttribute('aria-hidden', 'true');
  }

  hasShown = (picture: string): boolean => this.pictures.has(picture);

  remove = (): void => {
    window.removeEventListener('resize', this.layout);
    this.root.remove();
  };

  /** Puts the preview on the screen, unless the app has taken it already. */
  show(): boolean {
    if (!launchScreen.beginPreview(this)) return false;
    document.body.append(this.root);
    window.addEventListener('resize', this.layout);
    // held at its top, where the home page starts (a touch cannot pan it: see the style)
    this.page.addEventListener('wheel', (e) => e.preventDefault(), { passive: false });
    this.page.addEventListener('scroll', () => (this.page.scrollTop = 0));
    this.layout();
    return true;
  }

  /**
   * The first two slides of the banner carousel as it stands before it starts; the second is at
   * its neutral fill, as the carousel's pictures are until they come.
   */
  showBanners(answer: Value | undefined): void {
    const records = answer === undefined ? [] : asRecords(member(answer, 'data'));
    const [first, second] = records;
    const src = first && pictureUrl(member(first, 'image'), this.base);
    if (!src) this.bannerSettled();
    if (!first) return;
    const firstPicture = this.picture(src, undefined, this.bannerSettled);
    if (firstPicture instanceof HTMLImageElement) firstPicture.fetchPriority = 'high';
    const slides = [firstPicture, ...(second ? [make('div', 'lp-picture')] : [])].map((picture) =>
      make('div', 'lp-slide', make('div', '', picture)),
    );
    this.banners.append(make('div', 'lp-slides', make('div', 'lp-row', ...slides)));
    this.shows.add('banner');
  }

  /**
   * What follows from the box files: the cart's count, and the page below the banners, which
   * starts with the sign-in card while nobody is logged in.
   */
  showBoxes(onFile: OnFile): void {
    this.onFile = onFile;
    this.count.textContent = String(onFile.cartLines);
    if (!onFile.loggedIn) {
      this.signIn = make(
        'div',
        'lp-card lp-signin',
        make('div', '', make('div', ''), make('span', '', 'Sign-In For Better Experience'), make('div', '')),
        make('span', 'lp-button lp-login', 'Login'),
        make('span', 'lp-button lp-create', 'Create Account'),
      );
      this.content.append(this.signIn);
    }
    this.content.append(make('div', 'lp-gap'), make('div', 'lp-heading', 'Products'), this.grid);
    this.layout();
  }

  /** The product cards, drawn once the page below the banners is there. */
  showProducts(answer: Value | undefined): void {
    this.content.classList.remove('lp-growing');
    const records = answer === undefined ? undefined : productRecords(answer);
    if (records) this.products = records.map((record) => readGridProduct(record, this.base));
    this.layout();
  }

  /** The sizes that follow the screen's height, and the cards on view, drawn again as it changes. */
  private layout = (): void => {
    const height = window.innerHeight;
    this.banners.style.height = `${height * homeShares.banner}px`;
    if (this.signIn) this.signIn.style.height = `${height * homeShares.signIn}px`;
    if (this.onFile) this.drawCards(height);
  };

  /** The cards of the rows on view, placed as the product grid places its cells. */
  private drawCards(height: number): void {
    const n = this.products.length;
    if (n > 0) this.shows.add('products');
    const allRows = Math.ceil(n / 2);
    const pitchOf = (width: number) => (width - gridGaps.column) / 2 + gridGaps.row;
    const areaOf = (width: number) =>
      Math.max(homeGridHeight(height, n), allRows === 0 ? 0 : allRows * pitchOf(width) - gridGaps.row);
    // the grid's height may give the page a scroll bar, which narrows the grid: its cells take
    // the width it has once it is that high
    this.grid.style.height = `${areaOf(this.grid.clientWidth)}px`;
    const width = this.grid.clientWidth;
    this.grid.style.height = `${areaOf(width)}px`;
    const cellWidth = (width - gridGaps.column) / 2;
    const pitch = pitchOf(width);
    const room = this.page.getBoundingClientRect().bottom - this.grid.getBoundingClientRect().top;
    const rows = Math.min(allRows, Math.max(0, Math.ceil(room / pitch)));
    const cells = this.products.slice(0, rows * 2).map((product, i) => {
      const cell = make('div', 'lp-cell', this.card(product, height));
      Object.assign(cell.style, {
        top: `${Math.floor(i / 2) * pitch}px`,
        left: `${(i % 2) * (cellWidth + gridGaps.column)}px`,
        width: `${cellWidth}px`,
        height: `${cellWidth}px`,
      });
      return cell;
    });
    this.grid.replaceChildren(...cells);
  }

  private card(product: GridProduct, height: number): HTMLElement {
    if (product.hasSubProducts) {
      const strip = make('div', 'lp-strip', make('span', 'lp-button', 'View Details'));
      strip.style.height = `${height * homeShares.detailsStrip}px`;
      const card = make('div', 'lp-card lp-sub lp-column lp-tappable', this.cardPicture(product, 90), strip);
      return this.tappable(card, product);
    }
    const offered = offeredPriceText(product.finalPrice);
    const former = formerPriceText(product.price);
    const prices = make(
      'span',
      'lp-prices',
      ...(offered ? [make('span', 'lp-offered', offered)] : []),
      ...(former ? [make('s', 'lp-former', former)] : []),
    );
    const content = make(
      'div',
      'lp-column lp-product lp-tappable',
      this.cardPicture(product, 80),
      make('span', 'lp-name', product.name),
      prices,
    );
    return make('div', 'lp-card', this.tappable(content, product));
  }

  private cardPicture(product: GridProduct, height: number): HTMLElement {
    const picture = this.picture(product.picture, this.bannerCome);
    picture.style.height = `${height}px`;
    return picture;
  }

  /**
   * A picture as the app draws it, the neutral fill until it has loaded (or with none to load),
   * asked for once `after` has settled; `settled` hears when it has come or failed.
   */
  private picture(src: string | undefined, after?: Promise<void>, settled = (): void => {}): HTMLElement {
    if (src === undefined) return make('div', 'lp-picture');
    const img = make('img', loadedPictures.has(src) ? 'lp-picture lp-loaded' : 'lp-picture');
    img.alt = '';
    img.onload = () => {
      loadedPictures.add(src);
      this.pictures.add(src);
      img.classList.add('lp-loaded');
      settled();
    };
    img.onerror = settled;
    if (after) void after.then(() => (img.src = src));
    else img.src = src;
    return img;
  }

  /**
   * The press on a card shows at once; a tap hands its product to the home page, which opens
   * it once it is there (the last one tapped), and that card stays pressed until then.
   */
  private tappable(element: HTMLElement, product: GridProduct): HTMLElement {
    const release = () => {
      if (this.tapped !== element) element.classList.remove('lp-pressed');
    };
    element.addEventListener('pointerdown', () => element.classList.add('lp-pressed'));
    element.addEventListener('pointerup', release);
    element.addEventListener('pointercancel', release);
    element.addEventListener('pointerleave', release);
    element.addEventListener('click', () => {
      this.tapped?.classList.remove('lp-pressed');
      this.tapped = element;
      element.classList.add('lp-pressed');
      launchScreen.tapPreviewed(product);
    });
    return element;
  }
}

/**
 * Shows the preview of the home page once config.json has named the backend and the first of the
 * home page's two answers is in, unless the app is on the screen by then; the banners do not wait
 * for the box files, the rest of the page does.
 */
async function showPreview(home: Promise<HomeAnswers | undefined>): Promise<void> {
  const answers = await home;
  if (!answers) return;
  const onFile = boxesOnFile();
  const banners = valueOf(answers.banner);
  const products = valueOf(answers.products);
  await Promise.race([banners, products]);
  const preview = new HomePreview(answers.api.imgname);
  if (!preview.show()) return;
  void banners.then((answer) => preview.showBanners(answer));
  // without the box files start-up will not get far: the preview stays at the banners until it fails
  const boxes = await onFile;
  if (!boxes) return;
  preview.showBoxes(boxes);
  preview.showProducts(await products);
}

void showPreview(pageRequests.home);
