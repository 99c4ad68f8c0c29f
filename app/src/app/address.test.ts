/*
 * Checks the two directions between a screen and its URL hash against each other. One table writes
 * a hash with `routeAddress` and reads it back with `readAddress`, a second feeds hashes that may
 * name no route or carry a broken id straight to `readAddress`, and a property test sends random
 * ids through both. The cases share no state and can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type Address, readAddress, routeAddress } from './address';
import { type RouteName, routeNames as r } from './routenames';
import { Double, type Value } from '../base/json';

describe("a screen's address", () => {
  // Each row gives the route, its argument, the hash and the address read back. On a category, the
  // text '3' is written with quotes (%22), because a bare 3 would read back as the number; a
  // sub-product's '7' needs none, since its id is read as text.
  it.each<[RouteName, Value | undefined, string, Address]>([
    [r.singleproductview, '12', '#/singleproductview/12', { route: r.singleproductview, id: '12' }],
    // the product detail uses only the id's text form
    [r.singleproductview, 12, '#/singleproductview/12', { route: r.singleproductview, id: '12' }],
    [r.catproducts, 3, '#/catproducts/3', { route: r.catproducts, id: 3 }],
    [r.catproducts, new Double(3), '#/catproducts/3.0', { route: r.catproducts, id: new Double(3) }],
    [r.catproducts, 2.5, '#/catproducts/2.5', { route: r.catproducts, id: 2.5 }],
    [r.catproducts, '3', '#/catproducts/%223%22', { route: r.catproducts, id: '3' }],
    [
      r.catproducts,
      'Sarees & Silk',
      '#/catproducts/Sarees%20%26%20Silk',
      { route: r.catproducts, id: 'Sarees & Silk' },
    ],
    [r.catproducts, '', '#/catproducts/', { route: r.catproducts, id: '' }],
    [r.subproducts, 'a/b', '#/subproducts/a%2Fb', { route: r.subproducts, id: 'a/b' }],
    [r.subproducts, '7', '#/subproducts/7', { route: r.subproducts, id: '7' }],
    [r.myhomepage, undefined, '#/myhomepage', { route: r.myhomepage, id: undefined }],
    [r.cart, undefined, '#/Cart', { route: r.cart, id: undefined }],
    // arguments that are no plain id stay out of the address
    [r.catproducts, Infinity, '#/catproducts', { route: r.catproducts, id: undefined }],
    [r.catproducts, null, '#/catproducts', { route: r.catproducts, id: undefined }],
    [r.newEditAddress, 4, '#/NewEditAddress', { route: r.newEditAddress, id: undefined }],
  ])('%s with %j is %s and reads back', (route, args, hash, address) => {
    expect(routeAddress(route, args)).toBe(hash);
    // The expected address is not simply the argument: 12 on a product comes back as '12', and
    // Infinity on a category as no id.
    expect(readAddress(hash)).toEqual(address);
  });

  // %E0%A4 is a cut-off UTF-8 sequence that `decodeURIComponent` throws on. As the route it makes
  // the whole hash unreadable; as the id it costs only the id. `true` is valid JSON but neither
  // number nor text, so it stays the text 'true'.
  it.each([
    ['', undefined],
    ['#', undefined],
    ['#/', undefined],
    ['#/flashsale/12', undefined],
    ['#singleproductview/12', undefined],
    ['#/%E0%A4', undefined],
    ['#/singleproductview', { route: r.singleproductview, id: undefined }],
    ['#/singleproductview/%E0%A4', { route: r.singleproductview, id: undefined }],
    ['#/Cart/5', { route: r.cart, id: undefined }],
    ['#/catproducts/true', { route: r.catproducts, id: 'true' }],
    ['#/catproducts/-1.5e3', { route: r.catproducts, id: new Double(-1500) }],
  ])('reads "%s" as %j', (hash, address) => {
    expect(readAddress(hash)).toEqual(address);
  });

  it("gives back a category's id exactly, text or number, whole or decimal", () => {
    // Whole values come from the two integer generators instead, as plain numbers and as `Double`.
    // The filter also drops -0, which `toEqual` tells apart from 0.
    const decimal = fc.double({ min: -1e15, max: 1e15, noNaN: true }).filter((n) => !Number.isInteger(n));
    const id = fc.oneof(
      fc.string({ unit: 'grapheme' }),
      fc.integer(),
      decimal,
      fc.integer().map((n) => new Double(n)),
    );
    fc.assert(
      fc.property(id, (v) => {
        // If the address could not be read, `?.` would give undefined, which equals none of the
        // generated ids, so the property would fail.
        expect(readAddress(routeAddress(r.catproducts, v))?.id).toEqual(v);
      }),
    );
  });
});
