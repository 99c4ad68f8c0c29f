/** Where a drawn element's content was scrolled sideways, kept while the element is not drawn. */
export interface KeptOffset {
  /** For the element's ref: puts its content back where it was. */
  readonly restore: (element: HTMLElement | null) => void;
  /** For its scroll event. */
  readonly keep: (e: { readonly currentTarget: HTMLElement }) => void;
}

/** The kept offsets of the entries of a windowed list, which the list owns. */
export class KeptOffsets {
  private readonly lefts = new Map<number, number>();
  private readonly made = new Map<number, KeptOffset>();

  /** Entry `index`'s, the same each time: a card drawn again with it is not drawn anew for it. */
  of(index: number): KeptOffset {
    let offset = this.made.get(index);
    if (!offset) {
      offset = {
        restore: (element) => {
          const left = this.lefts.get(index);
          if (element && left !== undefined) element.scrollLeft = left;
        },
        keep: (e) => this.lefts.set(index, e.currentTarget.scrollLeft),
      };
      this.made.set(index, offset);
    }
    return offset;
  }
}
