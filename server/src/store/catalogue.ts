import type { Database } from 'better-sqlite3';
import type { JsonObject } from '../http/answer';
import { kilogramsText, rupeesDecimalText, rupeesText } from './amounts';

interface ProductRow {
  id: number;
  cat_id: number;
  variant_group: string | null;
  has_children: number;
  name: string;
  img: string;
  final_price_paise: number;
  price_paise: number;
  qty: number;
  weight_grams: number;
  tax_percent: number;
  tax_type: string;
  video: string;
  description: string;
}

const PRODUCT_COLUMNS = `id, cat_id, variant_group, has_children, name, img, final_price_paise, price_paise, qty,
  weight_grams, tax_percent, tax_type, video, description`;

export interface ProductFacts {
  id: number;
  name: string;
  img: string;
  finalPricePaise: number;
  taxPercent: number;
  qty: number;
  hasChildren: boolean;
}

/** Read access to categories, banners and products, shaped as the client reads them. */
export class Catalogue {
  private readonly byId;
  private readonly topLevel;
  private readonly inCategory;
  private readonly children;
  private readonly named;
  private readonly sizes;
  private readonly variants;
  private readonly categoryRows;
  private readonly bannerRows;

  constructor(db: Database) {
    this.byId = db.prepare<[number], ProductRow>(`SELECT ${PRODUCT_COLUMNS} FROM products WHERE id = ?`);
    this.topLevel = db.prepare<[], ProductRow>(
      `SELECT ${PRODUCT_COLUMNS} FROM products WHERE parent_id IS NULL ORDER BY cat_id, position`,
    );
    this.inCategory = db.prepare<[number], ProductRow>(
      `SELECT ${PRODUCT_COLUMNS} FROM products WHERE cat_id = ? AND parent_id IS NULL ORDER BY position`,
    );
    this.children = db.prepare<[number], ProductRow>(
      `SELECT ${PRODUCT_COLUMNS} FROM products WHERE parent_id = ? ORDER BY position`,
    );
    this.named = db.prepare<[string], ProductRow>(
      `SELECT ${PRODUCT_COLUMNS} FROM products WHERE name LIKE ? ESCAPE '\\' ORDER BY cat_id, position`,
    );
    this.sizes = db.prepare<[], { product_id: number; size_name: string }>(
      'SELECT product_id, size_name FROM product_sizes ORDER BY product_id, position',
    );
    this.variants = db.prepare<[], { id: number; variant_group: string; img: string }>(
      'SELECT id, variant_group, img FROM products WHERE variant_group IS NOT NULL ORDER BY variant_group, position',
    );
    this.categoryRows = db.prepare<[], { id: number; name: string; img: string }>(
      'SELECT id, name, img FROM categories ORDER BY position',
    );
    this.bannerRows = db.prepare<[], { id: number; img: string }>(
      'SELECT id, img FROM banners ORDER BY position',
    );
  }

  categories(): JsonObject[] {
    return this.categoryRows.all().map((row) => ({ cat_id: row.id, cat_name: row.name, cat_img: row.img }));
  }

  banners(): JsonObject[] {
    return this.bannerRows.all().map((row) => ({ id: row.id, image: row.img }));
  }

  /** The products shown on the home page: every product that is not a sub-product. */
  homeProducts(): JsonObject[] {
    return this.records(this.topLevel.all());
  }

  productsOfCategory(categoryId: number): JsonObject[] {
    return this.records(this.inCategory.all(categoryId));
  }

  subProducts(parentId: number): JsonObject[] {
    return this.records(this.children.all(parentId));
  }

  /** Products whose name contains the words as typed, letter case ignored. */
  search(words: string): JsonObject[] {
    const pattern = `%${words.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    return this.records(this.named.all(pattern));
  }

  productRecord(id: number): JsonObject | null {
    const row = this.byId.get(id);
    return row ? (this.records([row])[0] ?? null) : null;
  }

  facts(id: number): ProductFacts | null {
    const row = this.byId.get(id);
    if (!row) return null;
    return {
      id: row.id,
      name: row.name,
      img: row.img,
      finalPricePaise: row.final_price_paise,
      taxPercent: row.tax_percent,
      qty: row.qty,
      hasChildren: row.has_children === 1,
    };
  }

  private records(rows: ProductRow[]): JsonObject[] {
    if (rows.length === 0) return [];
    const sizes = new Map<number, JsonObject[]>();
    for (const { product_id, size_name } of this.sizes.all()) {
      const list = sizes.get(product_id) ?? [];
      list.push({ size_name });
      sizes.set(product_id, list);
    }
    const groups = new Map<string, JsonObject[]>();
    for (const { id, variant_group, img } of this.variants.all()) {
      const list = groups.get(variant_group) ?? [];
      list.push({ id: String(id), image1: img });
      groups.set(variant_group, list);
    }
    return rows.map((row) =>
      productRecord(row, sizes.get(row.id), row.variant_group ? groups.get(row.variant_group) : undefined),
    );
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
