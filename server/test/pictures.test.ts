/*
 * Checks the shop's pictures as a client meets them, as an older database holds them and as the
 * renderer makes them. On a freshly seeded server it walks the API, notes each picture path with
 * the place it is shown in, then fetches the files and decodes them to measure them. One product's
 * detail picture then serves for the choice of type and size and for the caching rules. That
 * server is started once and shared, while the older database and the renderer work in temporary
 * folders that are removed at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrations } from '../src/db/migrations';
import { picturePath } from '../src/pictures/paths';
import { renderArtworks } from '../src/pictures/render';
import { productArtwork } from '../src/pictures/scenes';
import { dalBowl } from '../src/pictures/goods/groceries';
import { type KestovaServer, createServer } from '../src/server';

/**
 * The pixels each place draws its picture in on the largest phone the client is laid out for
 * (430 × 932 CSS pixels), at 3× the CSS size and, for a caller saving data, at 1.5×.
 */
const placeSizes = {
  banner: { full: [1032, 464], saveData: [516, 232] },
  category: { full: [607, 420], saveData: [303, 210] },
  card: { full: [240, 240], saveData: [120, 120] },
  cardWithSubProducts: { full: [270, 270], saveData: [135, 135] },
  detail: { full: [1118, 1118], saveData: [559, 559] },
  variant: { full: [280, 280], saveData: [140, 140] },
} as const;
/**
 * Taken from the table's keys, so a place added there becomes known to the walk, and the test of
 * the seeded pictures then demands that some picture uses it.
 */
type Place = keyof typeof placeSizes;

/**
 * Names AVIF as well as WebP at full preference; the server is expected to answer it with WebP.
 */
const chromiumImages = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

let shop: KestovaServer;
beforeAll(async () => {
  shop = await createServer({ appDist: null });
});
afterAll(() => shop.close());

/**
 * Asks the app directly, without a network port. Paths go in without their leading slash, as the
 * API's answers name them.
 */
const get = (p: string, headers: Record<string, string> = {}) => shop.app.request(`/${p}`, { headers });

/**
 * Without a body no content type is sent either. With one, the JSON goes out labelled as plain
 * text, and the server must still read it as JSON.
 */
async function post(p: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await shop.app.request(`/${p}`, {
    method: 'POST',
    ...(body === undefined ? {} : { body: JSON.stringify(body), headers: { 'content-type': 'text/plain' } }),
  });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Only the fields the walk uses. A `sub_cat_status` of null, or none at all, marks a product
 * without sub-products.
 */
interface Listed {
  id: string;
  img1: string;
  sub_cat_status: unknown;
}

/**
 * Every picture the answers name and the place the client shows it in, found as a customer finds
 * them: the banners, the categories, the home grid, each product's sub-products, each product's
 * detail and its variants.
 */
async function namedPictures(): Promise<{ path: string; place: Place; of: string }[]> {
  const found: { path: string; place: Place; of: string }[] = [];
  for (const b of (await post('api/banner')).data as { id: number; image: string }[]) {
    found.push({ path: b.image, place: 'banner', of: `banner ${b.id}` });
  }
  for (const c of (await post('api/category')).data as { cat_name: string; cat_img: string }[]) {
    found.push({ path: c.cat_img, place: 'category', of: c.cat_name });
  }
  // Visits a product, its detail and its variants, then calls itself for its sub-products, so any
  // depth is reached. It ends at products without children, which holds as long as no product is
  // its own descendant.
  const visit = async (products: readonly Listed[]): Promise<void> => {
    for (const p of products) {
      // Anything but null or undefined counts as having sub-products, even 0 or false. The answer
      // decides both the card size expected and whether the walk goes deeper.
      const parent = p.sub_cat_status !== null && p.sub_cat_status !== undefined;
      found.push({ path: p.img1, place: parent ? 'cardWithSubProducts' : 'card', of: `product ${p.id}` });
      const detail = (
        (await post('api/product-get', { prod_id: p.id })).data as { product: Record<string, unknown> }
      ).product;
      found.push({ path: detail.img1 as string, place: 'detail', of: `product ${p.id}` });
      // A product without variants may leave the list out; it then adds no variant pictures.
      for (const v of (detail.var_images ?? []) as { id: string; image1: string }[]) {
        found.push({ path: v.image1, place: 'variant', of: `variant ${v.id} of ${p.id}` });
      }
      if (parent) await visit((await post('api/sub-product', { p_id: p.id })).data as Listed[]);
    }
  };
  await visit((await post('api/product')).data as Listed[]);
  return found;
}

/** The type and size a picture's bytes decode to, every pixel decoded. */
async function decoded(bytes: ArrayBuffer) {
  // Turning the picture into raw pixels forces a full decode, so a file with a good header but
  // damaged data fails here. Reading the metadata alone would let it pass.
  const { info } = await sharp(Buffer.from(bytes)).raw().toBuffer({ resolveWithObject: true });
  // Read from the original bytes, because the decoded output above is raw pixels and no longer
  // tells which type the file had.
  const { format } = await sharp(Buffer.from(bytes)).metadata();
  return { format, size: [info.width, info.height] };
}

describe('the seeded pictures', () => {
  it('give every banner, category, product, sub-product and variant a picture for its place, in WebP and PNG, at full size and for saving data', async () => {
    const pictures = await namedPictures();
    // the walk met every kind of place, sub-products (more than one level) and variants among them
    expect(new Set(pictures.map((p) => p.place))).toEqual(new Set(Object.keys(placeSizes)));
    // A floor on the number of products visited, one detail picture being noted for each. It
    // catches a walk that stops early but has still met every kind of place.
    expect(pictures.filter((p) => p.place === 'detail').length).toBeGreaterThanOrEqual(39);
    const seen = new Map<string, Place>();
    for (const { path: at, place, of } of pictures) {
      // a path shown in two places would be one size for both
      expect(seen.get(at) ?? place, `${at} (${of})`).toBe(place);
      // A path met again was already fetched in its four forms. The check above has still run, so
      // the repeat is known to be for the same place.
      if (seen.has(at)) continue;
      seen.set(at, place);
      for (const [accept, format] of [
        [chromiumImages, 'webp'],
        ['image/png', 'png'],
      ] as const) {
        // Four requests for each path: two types, each at full size and for saving data. A card,
        // for example, must come as 240 × 240 and 120 × 120 pixels in both WebP and PNG.
        for (const saveData of [false, true]) {
          const response = await get(at, { accept, ...(saveData ? { 'save-data': 'on' } : {}) });
          // Status, type and size are compared as one object, so a failure shows all three at
          // once.
          const got = { status: response.status, ...(await decoded(await response.arrayBuffer())) };
          const size = placeSizes[place][saveData ? 'saveData' : 'full'];
          expect(got, `${of}: ${place} in ${format}${saveData ? ', saving data' : ''}`).toEqual({
            status: 200,
            format,
            size: [...size],
          });
        }
      }
    }
  });
});

describe('a picture path', () => {
  let detail: string;
  beforeAll(async () => {
    // The first product listed will do, since the expected widths below hold for the detail
    // picture of any product.
    const [first] = (await post('api/product')).data as Listed[];
    detail = ((await post('api/product-get', { prod_id: first?.id })).data as { product: { img1: string } })
      .product.img1;
  });

  it.each([
    ["Chromium's image request", chromiumImages, 'image/webp'],
    [
      "Firefox's image request",
      'image/avif,image/webp,image/png,image/svg+xml,image/*;q=0.8,*/*;q=0.5',
      'image/webp',
    ],
    [
      "WebKit's image request",
      'image/webp,image/avif,image/jxl,image/heic,image/heic-sequence,video/*;q=0.8,image/png,image/svg+xml,image/*;q=0.8,*/*;q=0.5',
      'image/webp',
    ],
    ['a plain fetch', '*/*', 'image/png'],
    ['no Accept at all', undefined, 'image/png'],
    ['PNG alone', 'image/png', 'image/png'],
    ['any image', 'image/*', 'image/png'],
    ['WebP refused', 'image/webp;q=0, image/*', 'image/png'],
    ['WebP liked less than PNG', 'image/webp;q=0.5, image/png', 'image/png'],
    ['WebP liked more than PNG', 'image/png;q=0.4, image/webp', 'image/webp'],
    ['no image type', 'text/html', 'image/png'],
  ])('answers %s in its type, naming what it varies by', async (_, accept, type) => {
    const response = await get(detail, accept === undefined ? {} : { accept });
    // The Vary header is expected even where the default was served; without it a shared cache
    // could hand that copy to a caller who should get another file.
    expect([response.status, response.headers.get('content-type'), response.headers.get('vary')]).toEqual([
      200,
      type,
      'Accept, Save-Data',
    ]);
  });

  // The value is matched whatever its case, and "off" counts as not asking. The undefined row
  // sends no header at all.
  it.each([
    ['on', 559],
    ['On', 559],
    ['off', 1118],
    [undefined, 1118],
  ])('answers Save-Data: %s with the picture %i pixels wide', async (saveData, width) => {
    const response = await get(detail, {
      accept: chromiumImages,
      ...(saveData ? { 'save-data': saveData } : {}),
    });
    expect((await decoded(await response.arrayBuffer())).size[0]).toBe(width);
  });

  it('gives each of its files a tag of its own, answers 304 only to the copy of that file, and is cached for a year', async () => {
    // The four files behind the one path: both types, each at both sizes.
    const files: Record<string, string>[] = [
      { accept: chromiumImages },
      { accept: 'image/png' },
      { accept: chromiumImages, 'save-data': 'on' },
      { accept: 'image/png', 'save-data': 'on' },
    ];
    const tags = await Promise.all(
      files.map(async (headers) => (await get(detail, headers)).headers.get('etag')),
    );
    // A missing tag would be null for each file and leave one entry in the set, so this also
    // proves that the tags are there.
    expect(new Set(tags).size).toBe(files.length);
    for (const [i, headers] of files.entries()) {
      const again = await get(detail, { ...headers, 'if-none-match': tags[i] ?? '' });
      expect([again.status, again.headers.get('etag'), again.headers.get('vary')]).toEqual([
        304,
        tags[i],
        'Accept, Save-Data',
      ]);
      // Offers the tag of the next file, the last one taking the first's. A 200 is needed: a 304
      // would leave a caller who has switched saving data off with the small copy.
      const other = await get(detail, { ...headers, 'if-none-match': tags[(i + 1) % files.length] ?? '' });
      expect(other.status).toBe(200);
      // The lifetime is 365 days in seconds. So long a life suits these paths because a changed
      // picture gets a new path, as the naming test below shows.
      expect(other.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    }
  });

  it('answers an unknown picture with a JSON 404', async () => {
    const response = await get('uploads/products/p9999-abcdefgh.png');
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ code: 404 });
  });

  it.each([
    ['one of its files changes', [Buffer.from('png'), Buffer.from('webp, drawn anew')]],
    ['a file is added', [Buffer.from('png'), Buffer.from('webp'), Buffer.from('avif')]],
  ])('names other files when %s', (_, changed) => {
    const files = [Buffer.from('png'), Buffer.from('webp')].map((bytes) => ({ bytes }));
    const path = picturePath('products/p1', files);
    // The order in which the files are handed over must not count, or the same pictures could get
    // a new path. The list is copied first because `reverse` changes an array in place.
    expect(picturePath('products/p1', [...files].reverse())).toBe(path);
    // Either change must give a new path. Under the old one, caches would go on showing the old
    // picture for up to a year.
    expect(
      picturePath(
        'products/p1',
        changed.map((bytes) => ({ bytes })),
      ),
    ).not.toBe(path);
  });
});

describe('a database seeded before pictures were drawn for each place', () => {
  // Made while the tests are being collected, before any of them runs; the hook below removes it
  // with the database inside.
  const folder = mkdtempSync(path.join(tmpdir(), 'kestova-pictures-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('keeps its one PNG per product, served for every place and every caller, checked each time', async () => {
    const file = path.join(folder, 'old.db');
    const old = new BetterSqlite3(file);
    // Runs just the first three migrations and sets the version number to match, leaving the file
    // as a server of that stage would. Opening it below then has to bring it up to date.
    migrations.slice(0, 3).forEach((sql) => old.exec(sql));
    old.pragma('user_version = 3');
    // One category, one product and one picture row. The picture's path carries no content tag,
    // and its data is eight bytes that can be compared exactly.
    old.exec(`
      INSERT INTO categories (id, name, img, position) VALUES (1, 'Staples', 'uploads/categories/c1.png', 0);
      INSERT INTO products (id, cat_id, parent_id, variant_group, has_children, name, img, final_price_paise,
        price_paise, qty, weight_grams, tax_percent, tax_type, video, description, position)
        VALUES (1, 1, NULL, 'dal', 0, 'Toor Dal', 'uploads/products/p1.png', 16500, 18900, 80, 1000, 5, 'GST',
        'https://video.example/dal', 'Dal.', 0);
      INSERT INTO pictures (path, png) VALUES ('uploads/products/p1.png', x'89504e470d0a1a0a');
    `);
    // Closed before the server opens the same file, so that two connections do not compete for it.
    old.close();

    const older = await createServer({ appDist: null, dbPath: file, demoCustomer: 'off' });
    try {
      const answer = async (p: string, body?: unknown) =>
        (await (
          await older.app.request(p, {
            method: 'POST',
            body: body === undefined ? null : JSON.stringify(body),
          })
        ).json()) as { data: Record<string, unknown> };
      const listed = (await answer('/api/product')).data as unknown as { img1: string }[];
      const detail = (await answer('/api/product-get', { prod_id: '1' })).data.product as {
        img1: string;
        var_images: { image1: string }[];
      };
      // The card, the detail and the variant name the same path, since this database has one
      // picture for the product.
      expect([listed[0]?.img1, detail.img1, detail.var_images[0]?.image1]).toEqual([
        'uploads/products/p1.png',
        'uploads/products/p1.png',
        'uploads/products/p1.png',
      ]);
      // Asks for WebP and for saving data; with only the PNG stored, that is what has to come
      // back, and not an error.
      const picture = await older.app.request('/uploads/products/p1.png', {
        headers: { accept: chromiumImages, 'save-data': 'on' },
      });
      // "no-cache" lets a browser keep the copy but makes it ask each time. This path does not
      // change with the picture, so a year's caching could show an outdated one.
      expect([
        picture.status,
        picture.headers.get('content-type'),
        picture.headers.get('cache-control'),
      ]).toEqual([200, 'image/png', 'no-cache']);
      // The bytes come back exactly as stored, neither converted nor scaled.
      expect(Buffer.from(await picture.arrayBuffer())).toEqual(Buffer.from('89504e470d0a1a0a', 'hex'));
      // The check made each time is cheap: with the tag of the first answer, the server sends a
      // 304 and no picture.
      const again = await older.app.request('/uploads/products/p1.png', {
        headers: { 'if-none-match': picture.headers.get('etag') ?? '' },
      });
      expect(again.status).toBe(304);
    } finally {
      // Runs even when an expectation fails, so the file is released before the folder is deleted.
      older.close();
    }
  });
});

describe('rendering', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'kestova-rendered-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  // One artwork at card size is enough: it yields four files, and the counts below are of files.
  const artworks = new Map([['products/dal', productArtwork(dalBowl, '#f3e3c3', 'card')]]);

  it('renders a picture once: a later seed takes its files from the folder they were kept in', async () => {
    const first = await renderArtworks(artworks, folder);
    const second = await renderArtworks(artworks, folder);
    // The first run makes all 4 and reuses none; the second makes none and finds all 4 in the
    // folder.
    expect([first.made, first.reused, second.made, second.reused]).toEqual([4, 0, 0, 4]);
    // The reused files must equal the fresh ones, or a later seed could name or serve different
    // pictures than the first.
    expect(second.pictures).toEqual(first.pictures);
  });

  it('still renders where the folder cannot be written, only keeping nothing', async () => {
    // /dev/null is a device and not a directory, so nothing can be created beneath it, not even by
    // a root user, whom file permissions would not stop.
    const unwritable = path.join('/dev/null', 'pictures');
    const rendered = await renderArtworks(artworks, unwritable);
    // All 4 files are made and all 4 counted as not kept: a failed write is reported in the counts
    // instead of ending the run.
    expect([rendered.made, rendered.unkept]).toEqual([4, 4]);
    // The order is fixed as well: both types at full size, then both for saving data, WebP first
    // each time.
    expect(rendered.pictures.get('products/dal')?.map((r) => [r.type, r.saveData])).toEqual([
      ['image/webp', false],
      ['image/png', false],
      ['image/webp', true],
      ['image/png', true],
    ]);
  });
});
