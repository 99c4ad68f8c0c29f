/*
 * Fills a database with the catalogue, its pictures, the countries and states, and the about text.
 * Each picture is drawn and stored first, because the path it is served under depends on its bytes
 * and goes into the row that shows it. Categories are then walked in list order, and their
 * products recursively, with one running counter giving the product ids. Ids, drawings and video
 * links follow from list positions alone, so the same data gives the same rows.
 */
import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { drawPicture } from '../pictures/art';
import { picturePath } from '../pictures/paths';
import { toPaise } from '../store/amounts';
import { type ProductSeed, aboutText, bannerCount, categories } from './catalogue-data';
import { INDIA, countries, indianStatesAndTerritories } from './geography-data';

/** A made-up but well-formed video link, the same for a product on every seeding. */
function videoLink(productId: number): string {
  // Hashing the id keeps the link stable between seedings, and base64url yields only characters
  // that need no escaping in a query string.
  const id = createHash('sha256').update(`kestova-video-${productId}`).digest('base64url').slice(0, 11);
  return `https://www.youtube.com/watch?v=${id}`;
}

export function seedCatalogue(db: Database): void {
  const insertPicture = db.prepare<[string, Buffer]>('INSERT INTO pictures (path, png) VALUES (?, ?)');
  /** Stores a picture and gives the path it is served under. */
  const addPicture = (stem: string, png: Buffer): string => {
    const path = picturePath(stem, png);
    insertPicture.run(path, png);
    return path;
  };
  const addCategory = db.prepare<[number, string, string, number]>(
    'INSERT INTO categories (id, name, img, position) VALUES (?, ?, ?, ?)',
  );
  const addProduct = db.prepare<
    [
      number,
      number,
      number | null,
      string | null,
      number,
      string,
      string,
      number,
      number,
      number,
      number,
      number,
      string,
      string,
      string,
      number,
    ]
  >(
    `INSERT INTO products (id, cat_id, parent_id, variant_group, has_children, name, img, final_price_paise, price_paise,
       qty, weight_grams, tax_percent, tax_type, video, description, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addSize = db.prepare<[number, number, string]>(
    'INSERT INTO product_sizes (product_id, position, size_name) VALUES (?, ?, ?)',
  );
  const addBanner = db.prepare<[number, string, number]>(
    'INSERT INTO banners (id, img, position) VALUES (?, ?, ?)',
  );

  // Shared by all categories and nesting levels, so ids never restart within a seeding.
  let nextProductId = 1;
  const insertProduct = (
    seed: ProductSeed,
    catId: number,
    parentId: number | null,
    position: number,
  ): void => {
    // Taken before the children are visited, so a parent's id is lower than theirs and its row is
    // written before they refer to it.
    const id = nextProductId++;
    const img = addPicture(`products/p${id}`, drawPicture(id, 400, 400));
    addProduct.run(
      id,
      catId,
      parentId,
      seed.variantGroup ?? null,
      seed.children ? 1 : 0,
      seed.name,
      img,
      toPaise(seed.price),
      toPaise(seed.mrp),
      seed.stock,
      Math.round(seed.weightKg * 1000),
      seed.tax,
      'GST',
      videoLink(id),
      seed.description,
      position,
    );
    seed.sizes?.forEach((size, i) => addSize.run(id, i, size));
    seed.children?.forEach((child, i) => insertProduct(child, catId, id, i));
  };

  categories.forEach((category, i) => {
    const id = i + 1;
    // The offsets 100 here and 200 for banners keep the drawing numbers apart from those of
    // products, which use their plain id, as long as there are at most 100 products.
    const img = addPicture(`categories/c${id}`, drawPicture(100 + id, 300, 400));
    addCategory.run(id, category.name, img, i);
    category.products.forEach((product, position) => insertProduct(product, id, null, position));
  });

  for (let i = 1; i <= bannerCount; i++) {
    const img = addPicture(`banners/b${i}`, drawPicture(200 + i, 800, 360));
    addBanner.run(i, img, i);
  }

  const addCountry = db.prepare<[string, string]>('INSERT INTO countries (id, name) VALUES (?, ?)');
  for (const [id, name] of countries) addCountry.run(id, name);
  const addState = db.prepare<[string, string]>('INSERT INTO states (country_id, name) VALUES (?, ?)');
  for (const name of indianStatesAndTerritories) addState.run(INDIA, name);

  db.prepare<[string, string]>('INSERT INTO shop_texts (key, value) VALUES (?, ?)').run('about', aboutText);
}
