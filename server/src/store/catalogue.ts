import type { Database } from 'better-sqlite3';
import type { JsonObject } from '../base/json';
import { kilogramsText, rupeesDecimalText, rupeesText } from './amounts';

interface ProductRow {
  id: number;
  cat_id: number;
  parent_id: number | null;
  variant_group: string | null;
  has_children: number;
  name: string;
  /** The picture of the product's card in the grid (and of its order lines). */
  img: string;
  /** The product detail's picture; null: the card's. */
  detail_img: string | null;
  /** Its picture in the detail's row of variants; null: the card's. */
  variant_img: string | null;
  final_price_paise: number;
  price_paise: number;
  qty: number;
  weight_grams: number;
  tax_percent: number;
  tax_type: string;
  video: string;
  description: string;
}

export interface ProductFacts {
  id: number;
  name: string;
  finalPricePaise: number;
  taxPercent: number;
  taxType: string;
  weightGrams: number;
  qty: number;
  hasChildren: boolean;
  /**
   * The sizes the customer chooses from; empty where the product detail offers no choice (no sizes,
   * or no variants) and the client sends "0".
   */
  sizeChoice: string[];
}

/** The JSON text of one record, serialized once with the snapshot. */
export type RecordText = string;

interface Entry {
  row: ProductRow;
  /** The record the product detail reads, with the detail's picture. */
  record: JsonObject;
  /** The record of the lists, with the card's picture. */
  text: RecordText;
  sizes: string[];
  /** The name in lower case, as search compares it. */
  searchName: string;
}

interface Snapshot<Kept> {
  /** In catalogue order: by category, then by position. */
  products: Entry[];
  byId: Map<number, Entry>;
  categories: RecordText[];
  banners: RecordText[];
  /** Answers made from this snapshot, by the key their endpoint gives them. */
  kept: Map<string, Kept>;
}

/**
 * Categories, banners and products, shaped as the client reads them. The catalogue is small and
 * read by nearly every request, so it is held in memory, serialized, and read again after stock
 * changes. `Kept`: the type of the values made from it and kept with it (the answers of its lists).
 */
export class Catalogue<Kept> {
  private snapshot: Snapshot<Kept> | null = null;

  constructor(private readonly db: Database) {}

  /** Called after every change of stock; the next read loads the catalogue afresh. */
  stockChanged(): void {
    this.snapshot = null;
  }

  /**
   * A value made from the current snapshot and kept with it under `key`, so that it is made once
   * until stock next changes; `make` answers null for a value not worth keeping (nothing found),
   * so keys taken from requests cannot pile up.
   */
  kept(key: string, make: () => Kept | null): Kept | null {
    const { kept } = this.current();
    const found = kept.get(key);
    if (found !== undefined) return found;
    const value = make();
    if (value !== null) kept.set(key, value);
    return value;
  }

  categories(): RecordText[] {
    return this.current().categories;
  }

  banners(): RecordText[] {
    return this.current().banners;
  }

  /** The products shown on the home page: every product that is not a sub-product. */
  homeProducts(): RecordText[] {
    return this.select((row) => row.parent_id === null);
  }

  productsOfCategory(categoryId: number): RecordText[] {
    return this.select((row) => row.cat_id === categoryId && row.parent_id === null);
  }

  subProducts(parentId: number): RecordText[] {
    return this.select((row) => row.parent_id === parentId);
  }

  /** Products whose name contains the words as typed, letter case ignored. */
  search(words: string): RecordText[] {
    const wanted = words.toLowerCase();
    return this.current()
      .products.filter((entry) => entry.searchName.includes(wanted))
      .map((entry) => entry.text);
  }

  productRecord(id: number): JsonObject | null {
    return this.current().byId.get(id)?.record ?? null;
  }

  facts(id: number): ProductFacts | null {
    const entry = this.current().byId.get(id);
    if (!entry) return null;
    const { row } = entry;
    return {
      id: row.id,
      name: row.name,
      finalPricePaise: row.final_price_paise,
      taxPercent: row.tax_percent,
      taxType: row.tax_type,
      weightGrams: row.weight_grams,
      qty: row.qty,
      hasChildren: row.has_children === 1,
      sizeChoice: row.variant_group ? entry.sizes : [],
    };
  }

  private select(keep: (row: ProductRow) => boolean): RecordText[] {
    return this.current()
      .products.filter((entry) => keep(entry.row))
      .map((entry) => entry.text);
  }

  private current(): Snapshot<Kept> {
    this.snapshot ??= this.load();
    return this.snapshot;
  }

  private load(): Snapshot<Kept> {
    const rows = this.db
      .prepare<[], ProductRow>(
        `SELECT id, cat_id, parent_id, variant_group, has_children, name, img, detail_img, variant_img,
           final_price_paise, price_paise, qty, weight_grams, tax_percent, tax_type, video, description
         FROM products ORDER BY cat_id, position, id`,
      )
      .all();
    const sizes = new Map<number, JsonObject[]>();
    const sizeNames = new Map<number, string[]>();
    const sizeRows = this.db
      .prepare<[], { product_id: number; size_name: string }>(
        'SELECT product_id, size_name FROM product_sizes ORDER BY product_id, position',
      )
      .all();
    for (const { product_id, size_name } of sizeRows) {
      sizeNames.set(product_id, [...(sizeNames.get(product_id) ?? []), size_name]);
      sizes.set(product_id, [...(sizes.get(product_id) ?? []), { size_name }]);
    }
    const groups = new Map<string, JsonObject[]>();
    for (const row of rows) {
      if (row.variant_group) {
        groups.set(row.variant_group, [
          ...(groups.get(row.variant_group) ?? []),
          { id: String(row.id), image1: row.variant_img ?? row.img },
        ]);
      }
    }
    const products = rows.map((row) => {
      const record = productRecord(
        row,
        sizes.get(row.id),
        row.variant_group ? groups.get(row.variant_group) : undefined,
      );
      return {
        row,
        record: { ...record, img1: row.detail_img ?? row.img },
        text: JSON.stringify(record),
        sizes: sizeNames.get(row.id) ?? [],
        searchName: row.name.toLowerCase(),
      };
    });
    return {
      products,
      byId: new Map(products.map((entry) => [entry.row.id, entry])),
      categories: this.db
        .prepare<[], { id: number; name: string; img: string }>(
          'SELECT id, name, img FROM categories ORDER BY position',
        )
        .all()
        .map((row) => JSON.stringify({ cat_id: row.id, cat_name: row.name, cat_img: row.img })),
      banners: this.db
        .prepare<[], { id: number; img: string }>('SELECT id, img FROM banners ORDER BY position')
        .all()
        .map((row) => JSON.stringify({ id: row.id, image: row.img })),
      kept: new Map(),
    };
  }
}

function productRecord(
  row: ProductRow,
  sizes: JsonObject[] | undefined,
  variants: JsonObject[] | undefined,
): JsonObject {
  return {
    id: String(row.id),
    cat_id: row.cat_id,
    pro_name: row.name,
    img1: row.img,
    final_price: rupeesText(row.final_price_paise),
    price: rupeesDecimalText(row.price_paise),
    qty: String(row.qty),
    weight: kilogramsText(row.weight_grams),
    tax: String(row.tax_percent),
    tax_type: row.tax_type,
    video: row.video,
    description: row.description,
    sub_cat_status: row.has_children ? '1' : null,
    ...(sizes ? { unit_name: sizes } : {}),
    ...(variants ? { var_images: variants } : {}),
  };
}
