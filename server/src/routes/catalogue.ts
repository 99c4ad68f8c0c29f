import type { Hono } from 'hono';

import { listAnswer } from '../http/answer';
import { jsonEndpoint, plainEndpoint } from '../http/endpoint';
import { idOf, requiredText } from '../http/fields';
import type { Services } from '../services';

export function catalogueRoutes(app: Hono, { catalogue }: Services): void {
  app.post(
    '/api/banner',
    plainEndpoint(() => listAnswer(catalogue.banners(), 'No banners found')),
  );

  app.post(
    '/api/product',
    plainEndpoint(() => listAnswer(catalogue.homeProducts(), 'No products found')),
  );

  app.post(
    '/api/category',
    plainEndpoint(() => listAnswer(catalogue.categories(), 'No categories found')),
  );

  app.post(
    '/api/pro-cat',
    jsonEndpoint((body) =>
      listAnswer(catalogue.productsOfCategory(idOf(body.cat_id, 'category id')), 'No products found'),
    ),
  );

  app.post(
    '/api/sub-product',
    jsonEndpoint((body) =>
      listAnswer(catalogue.subProducts(idOf(body.p_id, 'product id')), 'No products found'),
    ),
  );

  app.post(
    '/api/search',
    jsonEndpoint((body) => {
      const words = requiredText(body, 'pro_name', 'a product name', 100).trim();
      return listAnswer(catalogue.search(words), 'No Data Found');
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
      const product = catalogue.facts(idOf(body.prod_id, 'product id'));
      return product
        ? { code: 200, status: 'success', prod_qty: String(product.qty) }
        : { code: 404, status: 'Product not found' };
    }),
  );
}
