import type { GridProduct } from '../models/product';
import { atFirstInput } from '../base/firstinput';

// The launch screen may show a preview of the home page, drawn by the early entry from the
// answers it asked for, before the app's code has arrived. The home page takes over from it once
// it has drawn every part the preview shows, so that nothing moves or blinks; a tap on a
// previewed product waits here for the home page to open it.

/** A part of the home page that the preview draws. */
export type HomePart = 'banner' | 'products';

/** The preview as its drawer hands it over. */
export interface Preview {
  /** The parts it shows so far. */
  readonly shows: ReadonlySet<HomePart>;
  /** Whether it has shown the picture at this address. */
  readonly hasShown: (picture: string) => boolean;
  /** Takes it off the screen. */
  readonly remove: () => void;
}

/**
 * How long the preview may stay once the home page is in place, should the page not draw what
 * the preview shows (an answer it had to ask for again): the app is usable after that.
 */
export const longestHandOver = 3000;

/** The launch screen of one page, between the preview and the app. */
export class LaunchScreen {
  private preview: Preview | undefined;
  /** The app has taken the screen: no preview is drawn from now on. */
  private over = false;
  /** The parts the home page has drawn, each in its element. */
  private readonly drawn = new Map<HomePart, Element | null>();
  private tapped: GridProduct | undefined;

  /**
   * The preview is about to appear; false when the app has taken the screen already, and then
   * the preview is not drawn.
   */
  beginPreview(preview: Preview): boolean {
    if (this.over) return false;
    this.preview = preview;
    return true;
  }

  /** A previewed product was tapped: the home page opens it once it is in place (the last one tapped). */
  tapPreviewed(product: GridProduct): void {
    if (!this.over) this.tapped = product;
  }

  /** Ends the preview: the app is on the screen (or start-up has failed). */
  end = (): void => {
    if (this.over) return;
    this.over = true;
    this.preview?.remove();
    this.preview = undefined;
    this.drawn.clear();
    // a tap on the preview counts only until the customer first touches the app itself
    if (this.tapped) atFirstInput(() => (this.tapped = undefined));
  };

  /**
   * The home page is in place, perhaps without its answers yet: from now on the preview waits for
   * it only a while, and none appears any more.
   */
  homePagePlaced = (): void => {
    if (!this.preview) this.end();
    else setTimeout(this.end, longestHandOver);
  };

  /**
   * The home page has drawn `part` from its answer, inside `element`. Once it has drawn every
   * part the preview shows, and the pictures the preview showed are ready to paint in their new
   * places, the preview goes.
   */
  homePartDrawn(part: HomePart, element: Element | null): void {
    if (this.over) return;
    this.drawn.set(part, element);
    const preview = this.preview;
    const caughtUp = () => preview !== undefined && [...preview.shows].every((p) => this.drawn.has(p));
    if (!preview || !caughtUp()) return;
    const pictures = [...this.drawn.values()]
      .flatMap((e) => [...(e?.querySelectorAll('img') ?? [])])
      .filter((img) => img.complete && preview.hasShown(img.currentSrc || img.src));
    // a picture the preview showed is painted in its new place only once decoded
    void Promise.allSettled(pictures.map((img) => img.decode())).then(() => {
      if (this.preview === preview && caughtUp()) this.end();
    });
  }

  /** The product tapped on the preview, taken once. */
  takeTap(): GridProduct | undefined {
    const product = this.tapped;
    this.tapped = undefined;
    return product;
  }
}

/** This page's launch screen. */
export const launchScreen = new LaunchScreen();
