import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { picturePath } from '../pictures/paths';
import { type Rendering, defaultCacheFolder, renderArtworks } from '../pictures/render';
import { type Artwork, bannerArtwork, categoryArtwork, productArtwork } from '../pictures/scenes';
import { toPaise } from '../store/amounts';
import { type CategorySeed, type ProductSeed, aboutText, banners, categories } from './catalogue-data';
import { INDIA, countries, indianStatesAndTerritories } from './geography-data';

/** A made-up but well-formed video link, the same for a product on every seeding. */
function videoLink(productId: number): string {
  // Hashing the id keeps the link stable between seedings, and base64url yields only characters
  // that need no escaping in a query string.
  const id = createHash('sha256').update(`kestova-video-${productId}`).digest('base64url').slice(0, 11);
  return `https://www.youtube.com/watch?v=${id}`;
}

interface PlacedProduct {
  readonly id: number;
  readonly seed: ProductSeed;
  readonly category: CategorySeed;
  readonly catId: number;
  readonly parentId: number | null;
  readonly position: number;
}

/** Every product with the id it is seeded under: depth first, in catalogue order, from 1. */
function placedProducts(): PlacedProduct[] {
  const placed: PlacedProduct[] = [];
  const visit = (
    seed: ProductSeed,
    category: CategorySeed,
    catId: number,
    parentId: number | null,
    position: number,
  ): void => {
    const id = placed.length + 1;
    placed.push({ id, seed, category, catId, parentId, position });
    seed.children?.forEach((child, i) => visit(child, category, catId, id, i));
  };
  categories.forEach((category, i) =>
    category.products.forEach((product, position) => visit(product, category, i + 1, null, position)),
  );
  return placed;
}

/** The names a product's pictures are kept under: one for each place the client shows it in. */
const productPictures = (id: number) => ({
  card: `products/p${id}`,
  detail: `products/p${id}-detail`,
  variant: `products/p${id}-variant`,
});

/** Every picture of the shop by the name it is kept under, drawn for the place it is shown in. */
function catalogueArtworks(products: readonly PlacedProduct[]): Map<string, Artwork> {
  const artworks = new Map<string, Artwork>();
  for (const { id, seed, category } of products) {
    const names = productPictures(id);
    artworks.set(
      names.card,
      productArtwork(seed.picture, category.tint, seed.children ? 'cardWithSubProducts' : 'card'),
    );
    artworks.set(names.detail, productArtwork(seed.picture, category.tint, 'detail'));
    if (seed.variantGroup)
      artworks.set(names.variant, productArtwork(seed.picture, category.tint, 'variant'));
  }
  categories.forEach((category, i) =>
    artworks.set(`categories/c${i + 1}`, categoryArtwork(category.picture, category.tint)),
  );
  banners.forEach((banner, i) => artworks.set(`banners/b${i + 1}`, bannerArtwork(banner)));
  return artworks;
}

/** The shop's pictures, rendered (or taken from the files rendered before) ready to be seeded. */
export type CataloguePictures = ReadonlyMap<string, readonly Rendering[]>;

const drawings = new Map<string, Promise<CataloguePictures>>();

/**
 * Renders every picture of the catalogue into `cacheFolder`, or takes the files rendered there
 * before, and says so when any had to be rendered. Drawn once in a process: each database seeded
 * after the first takes the same pictures.
 */
export function drawCatalogue(cacheFolder = defaultCacheFolder): Promise<CataloguePictures> {
  const known = drawings.get(cacheFolder);
  if (known) return known;
  const drawing = draw(cacheFolder);
  drawings.set(cacheFolder, drawing);
  drawing.catch(() => drawings.delete(cacheFolder));
  return drawing;
}

async function draw(cacheFolder: string): Promise<CataloguePictures> {
  const started = performance.now();
  const { pictures, made, reused, unkept } = await renderArtworks(
    catalogueArtworks(placedProducts()),
    cacheFolder,
  );
  if (made > 0) {
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(
      `Drew the demo shop's pictures: ${made} files rendered in ${seconds} s, ${reused} taken from ${cacheFolder}` +
        (unkept > 0 ? ` (${unkept} could not be kept there for the next start)` : ''),
    );
  }
  return pictures;
}

export function seedCatalogue(db: Database, pictures: CataloguePictures): void {
  const insertRendering = db.prepare<[string, number, string, Buffer]>(
    'INSERT INTO picture_renderings (path, save_data, type, bytes) VALUES (?, ?, ?, ?)',
  );
  /** Stores a picture's renderings and gives the path they are served under. */
  const addPicture = (name: string): string => {
    const renderings = pictures.get(name);
    if (!renderings) throw new Error(`no picture drawn for ${name}`);
    const path = picturePath(name, renderings);
    for (const r of renderings) insertRendering.run(path, r.saveData ? 1 : 0, r.type, r.bytes);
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
      string,
      string | null,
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
    `INSERT INTO products (id, cat_id, parent_id, variant_group, has_children, name, img, detail_img, variant_img,
       final_price_paise, price_paise, qty, weight_grams, tax_percent, tax_type, video, description, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addSize = db.prepare<[number, number, string]>(
    'INSERT INTO product_sizes (product_id, position, size_name) VALUES (?, ?, ?)',
  );
  const addBanner = db.prepare<[number, string, number]>(
    'INSERT INTO banners (id, img, position) VALUES (?, ?, ?)',
  );

  categories.forEach((category, i) =>
    addCategory.run(i + 1, category.name, addPicture(`categories/c${i + 1}`), i),
  );

  for (const { id, seed, catId, parentId, position } of placedProducts()) {
    const names = productPictures(id);
    addProduct.run(
      id,
      catId,
      parentId,
      seed.variantGroup ?? null,
      seed.children ? 1 : 0,
      seed.name,
      addPicture(names.card),
      addPicture(names.detail),
      seed.variantGroup ? addPicture(names.variant) : null,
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
  }

  banners.forEach((_, i) => addBanner.run(i + 1, addPicture(`banners/b${i + 1}`), i + 1));

  const addCountry = db.prepare<[string, string]>('INSERT INTO countries (id, name) VALUES (?, ?)');
  for (const [id, name] of countries) addCountry.run(id, name);
  const addState = db.prepare<[string, string]>('INSERT INTO states (country_id, name) VALUES (?, ?)');
  for (const name of indianStatesAndTerritories) addState.run(INDIA, name);

  db.prepare<[string, string]>('INSERT INTO shop_texts (key, value) VALUES (?, ?)').run('about', aboutText);
}
