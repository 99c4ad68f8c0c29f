/*
 * Answers the shop's banners, categories, products, search and stock from the catalogue store. The
 * fixed lists and the per-category and per-product lists go through keptList, which reuses
 * serialized text, while search and the single-product look-ups ask the catalogue on each request.
 */
import type { Hono } from 'hono';

import { type JsonText, listAnswerText } from '../http/answer';
import { jsonEndpoint, plainEndpoint } from '../http/endpoint';
import { idOf, requiredText } from '../base/fields';
import type { Services } from '../services/services';
import type { Catalogue, RecordText } from '../store/catalogue';

/**
 * A list answer kept with the catalogue snapshot under `key`: serialized once, sent as it is until
 * stock next changes. An empty list is not kept.
 */
function keptList(
  catalogue: Catalogue<JsonText>,
  key: string,
  items: () => RecordText[],
  emptyStatus: string,
) {
  // The callback returns null for an empty list, which tells kept there is nothing to keep; the
  // fallback below then builds the empty answer with its own status text.
  const made = catalogue.kept(key, () => {
    const texts = items();
    return texts.length > 0 ? listAnswerText(texts, emptyStatus) : null;
  });
  return made ?? listAnswerText([], emptyStatus);
}

export function catalogueRoutes(app: Hono, { catalogue }: Services): void {
  app.post(
    '/api/banner',
    plainEndpoint(() => keptList(catalogue, 'banner', () => catalogue.banners(), 'No banners found')),
  );

  app.post(
    '/api/product',
    plainEndpoint(() => keptList(catalogue, 'product', () => catalogue.homeProducts(), 'No products found')),
  );

  app.post(
    '/api/category',
    plainEndpoint(() => keptList(catalogue, 'category', () => catalogue.categories(), 'No categories found')),
  );

  app.post(
    '/api/pro-cat',
    jsonEndpoint((body) => {
      // The checked id, not the raw body value, becomes part of the key. Category 7 is kept under
      // "pro-cat 7", apart from product 7's "sub-product 7", so the two lists cannot replace each
      // other.
      const id = idOf(body.cat_id, 'category id');
      return keptList(
        catalogue,
        `pro-cat ${id}`,
        () => catalogue.productsOfCategory(id),
        'No products found',
      );
    }),
  );

  app.post(
    '/api/sub-product',
    jsonEndpoint((body) => {
      const id = idOf(body.p_id, 'product id');
      return keptList(catalogue, `sub-product ${id}`, () => catalogue.subProducts(id), 'No products found');
    }),
  );

  app.post(
    '/api/search',
    jsonEndpoint((body) => {
      // Search words are free text, so this answer is built afresh each time and not kept under a
      // key per phrase.
      const words = requiredText(body, 'pro_name', 'a product name', 100).trim();
      return listAnswerText(catalogue.search(words), 'No Data Found');
    }),
  );
  app.post(
    '/api/product-get',
    jsonEndpoint((body) => {
      const product = catalogue.productRecord(idOf(body.prod_id, 'product id'));
      return product
        ? { code: 200, status: 'success', data: { product } }
        : { code: 404, status: 'Product not found' };
    }),
  );

  app.post(
    '/api/product-qty',
    jsonEndpoint((body) => {
      // The quantity is sent as text: a stock of 12 goes out as "12". An unknown product is a
      // returned answer with code 404, not a thrown Refusal.
      const product = catalogue.facts(idOf(body.prod_id, 'product id'));
      return product
        ? { code: 200, status: 'success', prod_qty: String(product.qty) }
        : { code: 404, status: 'Product not found' };
    }),
  );
}
