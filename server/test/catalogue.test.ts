/*
 * Reads the catalogue and shop information as a visitor who has not signed in, and checks that the
 * answers have the members and kinds of value the client relies on. Most product tests follow ids
 * the way the client does: a list or search gives a product, whose id then opens its sub-products,
 * details or variants. `gridRecord` holds the shape common to products wherever they appear. Ids
 * may be sent as a number or as text, and a look-up that finds nothing must answer with another
 * code and no `data` at all.
 */
import { describe, expect, it } from 'vitest';
import { type Answer, useServer } from './harness';
import { anyNumber, anyText, containing, holding, matching } from './matchers';

const { caller } = useServer();

interface Listed {
  id: string;
  pro_name: string;
  img1: string;
  final_price: string;
  price: string;
  sub_cat_status?: unknown;
}

/**
 * `T` is only what the test claims; nothing is checked at run time. For an answer without `data`
 * this returns undefined, and the test fails at its first use of the result.
 */
function data<T>(answer: Answer): T {
  return (answer.json as { data: T }).data;
}

/** The members the product grid reads, with the kinds the client expects. */
const gridRecord = {
  id: matching(/^\d+$/),
  pro_name: anyText,
  img1: matching(/^uploads\/products\/p\d+-[\w-]{8}\.png$/),
  final_price: matching(/^\d+(\.\d\d)?$/),
  price: matching(/^\d+\.\d\d$/),
};

describe('catalogue lists', () => {
  it('lists banners with picture paths', async () => {
    const banners = data<{ image: string }[]>(await caller().post('api/banner'));
    // Needed before the loop, which would pass on an empty list without having checked a picture.
    expect(banners.length).toBeGreaterThan(0);
    for (const b of banners) expect(b.image).toMatch(/^uploads\/banners\/b\d+-[\w-]{8}\.png$/);
  });

  it('lists at least 30 home products in the grid shape, some with sub-products', async () => {
    const products = data<Listed[]>(await caller().post('api/product'));
    expect(products.length).toBeGreaterThanOrEqual(30);
    for (const p of products) expect(p).toMatchObject(gridRecord);
    // Null and a missing member both mean a plain product; any other value marks one that has
    // sub-products.
    const parents = products.filter((p) => p.sub_cat_status !== null && p.sub_cat_status !== undefined);
    expect(parents.length).toBeGreaterThan(0);
  });

  it('lists categories with number ids that open their products, sent as number or text', async () => {
    const categories = data<{ cat_id: number; cat_name: string; cat_img: string }[]>(
      await caller().post('api/category'),
    );
    expect(categories.length).toBeGreaterThanOrEqual(6);
    const first = categories[0]!;
    expect(first).toEqual({
      cat_id: anyNumber,
      cat_name: anyText,
      cat_img: matching(/^uploads\//),
    });
    // The id comes from the list as a number, and both ways of sending it must give the same
    // answer, down to the order of the products.
    const byNumber = await caller().post('api/pro-cat', { cat_id: first.cat_id });
    const byText = await caller().post('api/pro-cat', { cat_id: String(first.cat_id) });
    expect(data<Listed[]>(byNumber).length).toBeGreaterThan(0);
    expect(byText.json).toEqual(byNumber.json);
  });

  it('nests sub-products two levels deep', async () => {
    const c = caller();
    const isParent = (p: Listed): boolean => p.sub_cat_status !== null && p.sub_cat_status !== undefined;
    // Takes whichever product is the first parent, so the test is not tied to a certain id in the
    // seeded catalogue. The same search on the next level finds the inner parent.
    const top = data<Listed[]>(await c.post('api/product')).find(isParent)!;
    const level1 = data<Listed[]>(await c.post('api/sub-product', { p_id: top.id }));
    const inner = level1.find(isParent);
    expect(inner).toBeDefined();
    const level2 = data<Listed[]>(await c.post('api/sub-product', { p_id: inner!.id }));
    expect(level2.length).toBeGreaterThan(0);
    for (const p of level2) expect(p).toMatchObject(gridRecord);
  });

  it.each([
    ['api/pro-cat', { cat_id: 999 }],
    ['api/sub-product', { p_id: '1' }],
    ['api/pro-cat', { cat_id: 'fashion' }],
  ])('%s %j answers without data', async (path, body) => {
    const { json } = await caller().post(path, body);
    // JSON cannot carry undefined, so this exact comparison fails on any `data` member, even null
    // or an empty list. The code may differ between the rows, hence the separate check that it is
    // not 200.
    expect(json).toEqual({ code: anyNumber, status: anyText });
    expect((json as { code: number }).code).not.toBe(200);
  });
});

describe('search', () => {
  it.each([
    ['kurta', 3],
    ['KURTA', 3],
    ['  kurta ', 3],
    ['100%', 0],
    ['_', 0],
    ['no such thing', 0],
  ])('"%s" finds %i products', async (words, count) => {
    // Letter case and outer blanks must not matter. "%" and "_" are wildcards in an SQL LIKE
    // pattern and have to be taken literally: left as a wildcard, "_" would match any name that
    // has a character in it, instead of finding nothing.
    const { json } = await caller().post('api/search', { pro_name: words });
    if (count === 0) {
      expect(json).toMatchObject({ code: 404 });
      expect(json).not.toHaveProperty('data');
    } else {
      expect(json).toMatchObject({ code: 200 });
      expect((json as { data: Listed[] }).data).toHaveLength(count);
    }
  });
});

describe('product detail and stock', () => {
  it('gives a product with sizes and variant pictures whose ids open the variants', async () => {
    const c = caller();
    const kurta = data<Listed[]>(await c.post('api/search', { pro_name: 'Kurta - Indigo' }))[0]!;
    const { json } = await c.post('api/product-get', { prod_id: kurta.id });
    const product = (json as { data: { product: Record<string, unknown> } }).data.product;
    // `img1` must come after the spread to replace the grid's pattern. That one allows exactly
    // eight characters between the id's hyphen and ".png", so a name with "-detail-" in it would
    // not match.
    expect(product).toMatchObject({
      ...gridRecord,
      img1: matching(new RegExp(`^uploads/products/p${kurta.id}-detail-[\\w-]{8}\\.png$`)),
      id: kurta.id,
      qty: matching(/^\d+$/),
      weight: matching(/^\d+(\.\d+)?$/),
      tax: matching(/^(5|12|18)$/),
      tax_type: anyText,
      video: matching(/^https:\/\//),
      description: anyText,
      unit_name: holding([{ size_name: 'M' }]),
    });
    // The ids are used below to open each variant, which must answer with that same id and not
    // with the product the row was shown on.
    const variants = product.var_images as { id: string; image1: string }[];
    expect(variants.length).toBeGreaterThan(1);
    for (const v of variants) {
      // each variant shows its own picture, drawn for the row of variants
      expect(v.image1).toMatch(new RegExp(`^uploads/products/p${v.id}-variant-[\\w-]{8}\\.png$`));
      const variant = await c.post('api/product-get', { prod_id: v.id });
      expect((variant.json as { data: { product: { id: string } } }).data.product.id).toBe(v.id);
    }
  });

  it('leaves out sizes and variants for a plain product', async () => {
    const dal = data<Listed[]>(await caller().post('api/search', { pro_name: 'Toor Dal' }))[0]!;
    const { json } = await caller().post('api/product-get', { prod_id: dal.id });
    const product = (json as { data: { product: object } }).data.product;
    // The members have to be absent, not null or empty, for a product without sizes or variants.
    expect(product).not.toHaveProperty('unit_name');
    expect(product).not.toHaveProperty('var_images');
  });

  it('tells the available quantity as the text of a whole number', async () => {
    const product = (await caller().post('api/product-get', { prod_id: '2' })).json as {
      data: { product: { qty: string } };
    };
    const { json } = await caller().post('api/product-qty', { prod_id: 2 });
    // Both calls must tell the same stock for product 2, although one is sent the id as text and
    // the other as a number.
    expect(json).toMatchObject({ code: 200, prod_qty: product.data.product.qty });
  });

  it.each([['api/product-get'], ['api/product-qty']])(
    '%s refuses an unknown product without data',
    async (path) => {
      const { json } = await caller().post(path, { prod_id: '9999' });
      expect(json).toEqual({ code: 404, status: 'Product not found' });
    },
  );
});

describe('shop information', () => {
  it('gives the about text', async () => {
    expect((await caller().post('api/about_us')).json).toMatchObject({
      desc: containing('Kestova'),
    });
  });

  it('lists countries by GET with India as "111", and India\'s states and union territories', async () => {
    const countries = data<{ country_id: string; country_name: string }[]>(await caller().get('api/country'));
    expect(countries).toContainEqual({ country_id: '111', country_name: 'India' });
    // India has 28 states and 8 union territories, hence 36. The three names are a sample with
    // both kinds in it, and the list may hold others around them.
    for (const id of [111, '111']) {
      const states = data<{ state_name: string }[]>(await caller().post('api/state', { country_id: id }));
      expect(states).toHaveLength(36);
      expect(states.map((s) => s.state_name)).toEqual(holding(['Karnataka', 'Ladakh', 'Puducherry']));
    }
  });

  it('gives the payment key and merchant details as texts', async () => {
    expect((await caller().post('api/payment-key')).json).toMatchObject({
      razor_key_id: matching(/^rzp_test_/),
      name: anyText,
      description: anyText,
      email: anyText,
    });
  });

  it('stores a contact message', async () => {
    // A message with blanks around it is accepted, from a caller without an account.
    expect((await caller().post('api/contact', { user_data: '  Do you ship to Leh?  ' })).json).toMatchObject(
      {
        code: 200,
        status: anyText,
      },
    );
  });
});
