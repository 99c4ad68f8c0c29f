/**
 * The seven box files as a customer's phone holds them mid-purchase (a cart of three products,
 * some values rewritten), written as frames for the start-up measurement.
 */
import { Double, TypedList, type Value } from '../src/base/json';
import type { Change } from '../src/boxfiles/key';
import { encodeFrame } from '../src/boxfiles/frame';

/** A product record with the members and nesting of a product-get answer. */
export function productRecord(id: string): Value {
  const member = (k: string, v: Value): [string, Value] => [k, v];
  return new Map<string, Value>([
    member('id', id),
    member('pro_name', `Cotton kurta ${id}`),
    member('cat_id', '4'),
    member('img1', `uploads/products/${id}-1.jpg`),
    member('img2', `uploads/products/${id}-2.jpg`),
    member('img3', `uploads/products/${id}-3.jpg`),
    member('price', '699.00'),
    member('final_price', '499.00'),
    member('discount', '28'),
    member('tax', '12'),
    member('tax_type', 'inclusive'),
    member('qty', 25),
    member('weight', '0.4'),
    member('video', 'https://example.invalid/watch?v=abc'),
    member(
      'description',
      'Soft cotton kurta with a mandarin collar, hand block printed in Jaipur. '.repeat(4),
    ),
    member(
      'sizes',
      ['S', 'M', 'L', 'XL'].map(
        (s, i) =>
          new Map<string, Value>([
            ['size_id', i],
            ['size_name', s],
          ]),
      ),
    ),
    member(
      'variants',
      [1, 2, 3].map((v) => new Map<string, Value>([['img', `uploads/variants/${id}-${v}.jpg`]])),
    ),
  ]);
}

/** Each box's file: its name and its bytes. */
export function typicalBoxFiles(): { name: string; bytes: number[] }[] {
  const ids = ['12', '31', '47'];
  const line = (id: string) => TypedList.texts([id, '2', '499.00', 'inclusive', '12', '998.0', 'XL']);
  const changes: Record<string, Change[]> = {
    session: [{ key: 7, value: 7 }],
    cart: ids.map((id) => ({ key: id, value: productRecord(id) })),
    quantity: ids.map((id) => ({ key: id, value: '2' })),
    size: ids.map((id) => ({ key: id, value: 'XL' })),
    shipamount: Array.from({ length: 40 }, (_, i) => ({ key: 1, value: new Double(40 + (i % 3) * 20) })),
    address: [{ key: 1, value: '5' }],
    myarray: [{ key: 1, value: [new Double(2994), ids.map(line)] }],
  };
  return Object.entries(changes).map(([box, cs]) => ({
    name: `${box}.box`,
    bytes: cs.flatMap((c) => [...encodeFrame(c)]),
  }));
}
