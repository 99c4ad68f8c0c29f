import { type JsonInput, type ValueMap, isValueMap } from '../base/json';
import { parseJson, writeJson } from '../base/jsontext';

type Record = { readonly [member: string]: JsonInput };

/** A product record as the backend's lists and product-get answers carry it. */
export function createProduct(overrides: Record = {}): Record {
  return {
    id: '7',
    pro_name: 'Cotton Kurta',
    img1: 'pictures/kurta.png',
    final_price: '100',
    price: '120.00',
    qty: '5',
    weight: '0.5',
    tax: '5',
    tax_type: 'GST',
    video: 'https://video.example/kurta',
    description: 'Hand-woven cotton.',
    sub_cat_status: null,
    ...overrides,
  };
}

/** A product record as the client holds it once an answer is decoded: what the cart box stores. */
export function decodedProduct(overrides: Record = {}): ValueMap {
  const record = parseJson(writeJson(createProduct(overrides)));
  if (!isValueMap(record)) throw new TypeError('a product record is an object');
  return record;
}

/** The record without the named members. */
export function without(record: Record, ...names: string[]): Record {
  return Object.fromEntries(Object.entries(record).filter(([name]) => !names.includes(name)));
}

/** A list answer ("api/product", "api/pro-cat", "api/sub-product", "api/search"). */
export function listAnswer(data: readonly JsonInput[]): Record {
  return { code: 200, status: 'success', data };
}

/** `n` plain products with the ids 1 to n. */
export function products(n: number): Record[] {
  return Array.from({ length: n }, (_, i) =>
    createProduct({ id: String(i + 1), pro_name: `Product ${i + 1}` }),
  );
}
