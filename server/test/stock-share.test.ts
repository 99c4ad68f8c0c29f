import { describe, expect, it } from 'vitest';
import { useServer } from './harness';
import { containing } from './matchers';
import { cartLine, newShopper } from './ordering';

// Loopback stands for a proxy in front, so that each network's callers come from addresses of its own.
const { callerFrom } = useServer({ trustedProxies: ['127.0.0.1'] });

/** Cash-on-delivery orders of Toor Dal (80 in stock: a quarter is 20) by a new account at `address`. */
async function orderFrom(address: string, units: number) {
  const { shopper } = await newShopper(callerFrom(address));
  const saved = await shopper.saveOrder([cartLine(await shopper.product('Toor Dal'), units)]);
  const placed = (await shopper.checkout(saved.cart_id!)).json as { code: number; status: string };
  return { placed, stock: await shopper.stock((await shopper.product('Toor Dal')).id) };
}

describe("the share of a product's stock that one caller's orders may hold until delivered", () => {
  it.each([
    ['one IPv4 address', (_i: number) => '203.0.113.60', '198.51.100.60'],
    ['the addresses of one IPv6 /64', (i: number) => `2001:db8:60:1::${i + 1}`, '2001:db8:60:2::1'],
  ])('is a quarter, over all the accounts of %s', async (_, address, elsewhere) => {
    const first = await orderFrom(address(0), 15);
    expect(first.placed).toMatchObject({ code: 200 });
    const over = await orderFrom(address(1), 6);
    expect(over.placed).toEqual({
      code: 409,
      status: containing(
        'At most 20 of Toor Dal (Unpolished) (25% of its stock) can wait in orders from one network',
      ),
    });
    expect(over.stock).toBe(first.stock);
    expect((await orderFrom(address(2), 5)).placed).toMatchObject({ code: 200 });
    // another network has a quarter of its own, of the same stock: what is left and what orders hold
    expect((await orderFrom(elsewhere, 20)).placed).toMatchObject({ code: 200 });
  });
});
