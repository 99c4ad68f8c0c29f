/*
 * Checks the store of ready-made answers at three levels: alone, with bounds worked out from a
 * measured entry; through JsonText, whose text and coded copies make up what is counted; and
 * inside a server with a low bound, where the histories still kept are counted from outside. Most
 * checks tell a kept answer from a new one by asking again when a fresh one would come out
 * different: if the earlier answer comes back, it was held.
 */
import { randomBytes } from 'node:crypto';
import { brotliDecompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { JsonText } from '../src/http/answer';
import { KeptAnswers } from '../src/http/kept-answers';
import { createServer } from '../src/server';
import { Customers } from '../src/store/customers';
import { Orders } from '../src/store/orders';
import { Sessions } from '../src/store/sessions';

/** What one entry of this answer holds, kept alone. */
function entryBytes(make: () => object): number {
  // Measured without a bound rather than written down as a number, so the bounds in the tests
  // follow whatever an entry costs.
  const probe = new KeptAnswers<string>(Infinity);
  probe.answer('probe', 's', () => ({ code: 200, ...make() }));
  return probe.heldBytes;
}

/** An answer of about 3 KB that compresses only so far, as the codings of a history do. */
const history = (n: string) => ({ code: 200, n, orders: randomBytes(2048).toString('base64') });

describe('answers kept per owner', () => {
  it('are made again only when their stamp changes', () => {
    const kept = new KeptAnswers<number>(Infinity);
    let made = 0;
    const make = () => ({ code: 200, made: ++made });
    const first = kept.answer(1, 'a', make);
    // toBe asks for the same object, not an equal one, so coded copies already made for it can be
    // used again.
    expect(kept.answer(1, 'a', make)).toBe(first);
    expect(JSON.parse(kept.answer(1, 'b', make).text)).toEqual({ code: 200, made: 2 });
    expect(made).toBe(2);
  });

  it('let those asked for least lately go past the bound, never the one just made', () => {
    const one = entryBytes(() => ({ n: 'x' }));
    // Room for two entries but not for three.
    const kept = new KeptAnswers<string>(2.5 * one);
    const answers = new Map(['x', 'y', 'z'].map((n) => [n, kept.answer(n, 's', () => ({ code: 200, n }))]));
    // x went when z came; y and z stay
    expect(kept.answer('y', 's', () => ({ code: 0 }))).toBe(answers.get('y'));
    expect(kept.answer('z', 's', () => ({ code: 0 }))).toBe(answers.get('z'));
    // x is asked for after y and z, because making it again takes room and would push out one of
    // them.
    expect(kept.answer('x', 's', () => ({ code: 0 })).text).toBe('{"code":0}');
    // Half the size of an entry: an answer that exceeds the bound all by itself is still kept
    // while it is the newest.
    const small = new KeptAnswers<string>(one / 2);
    const alone = small.answer('w', 's', () => ({ code: 200, n: 'w' }));
    expect(small.answer('w', 's', () => ({ code: 0 }))).toBe(alone);
  });

  it('count each coded copy as it is made, and let others go for it', () => {
    const counting = new KeptAnswers<string>(Infinity);
    const answer = counting.answer('a', 's', () => history('a'));
    const before = counting.heldBytes;
    const gzip = answer.bytes('gzip');
    // the copy in gzip, and the UTF-8 bytes it was made from
    expect(counting.heldBytes).toBeGreaterThan(before + gzip.byteLength + answer.byteLength);

    const one = entryBytes(() => history('a'));
    // Both fit uncoded, with 100 bytes to spare. The 2048 random bytes in each cannot be squeezed
    // much below that size, so a single coded copy is sure to pass the bound.
    const kept = new KeptAnswers<string>(2 * one + 100);
    const a = kept.answer('a', 's', () => history('a'));
    const b = kept.answer('b', 's', () => history('b'));
    // Called on the answer and not through the store, which must still learn of the growth and
    // treat a as just used.
    a.bytes('br');
    // a, asked for last, grew past the bound: b went
    expect(kept.answer('b', 's', () => ({ code: 0 }))).not.toBe(b);
  });

  it.each([
    ['a text of ASCII', 'x'.repeat(3000), 3000],
    [
      'a text with a character past Latin-1, which the string holds in two bytes each',
      `₹${'x'.repeat(2999)}`,
      6000,
    ],
  ])('count %s at what it holds', (_, text, bytes) => {
    // The rupee sign and 2999 letters are 3000 characters, at two bytes each 6000. The check is
    // for at least that much, because the JSON around the text is held too.
    expect(new JsonText(JSON.stringify({ text })).heldBytes).toBeGreaterThanOrEqual(bytes);
  });
});

describe('coded copies of an answer', () => {
  it.each([['br'], ['gzip'], ['identity']] as const)(
    'in %s hold their own bytes, not a view into a larger chunk',
    (coding) => {
      const bytes = new JsonText(JSON.stringify(history('a'))).bytes(coding);
      // A small view can keep a whole larger chunk in memory, which a count of the view's own
      // length would miss.
      expect(bytes.buffer.byteLength).toBe(bytes.byteLength);
    },
  );
});

describe('the kept order histories', () => {
  it('hold no more than their bound, counting what each holds: text, coded copies and entry', async () => {
    const bound = 100_000;
    const shop = await createServer({ appDist: null, keptHistoryBytes: bound });
    try {
      // customers, sessions and orders straight in the database, as the seed makes the demo's
      const customers = new Customers(shop.db, Date.now);
      const sessions = new Sessions(shop.db, Date.now);
      const orders = new Orders(shop.db, Date.now, () => {});
      const product = shop.db
        .prepare("SELECT id FROM products WHERE name = 'Garam Masala'")
        .pluck()
        .get() as number;
      // 120 buyers place 3 orders of one unit each, 360 in all, so 1000 is stock enough.
      shop.db.prepare('UPDATE products SET qty = 1000 WHERE id = ?').run(product);
      const line = {
        productId: product,
        quantity: '1',
        units: 1,
        productPrice: '120',
        taxType: 'GST',
        tax: '5',
        productTotalPrice: '126',
        size: '0',
      };
      const buyers = Array.from({ length: 120 }, (_, i) => {
        const id = customers.create({
          cusname: `Buyer ${i}`,
          email: `kept${i}@example.in`,
          mobile: `93000${String(i).padStart(5, '0')}`,
          passwordHash: 'x',
          countryId: '111',
        });
        for (let n = 0; n < 3; n++) {
          // Two steps for each order: save stores the cart and gives the id by which place then
          // turns it into an order.
          const cartId = orders.save({
            customerId: id,
            ipAddress: null,
            callerAddress: null,
            currency: 'INR',
            orderDate: '2026-3-7',
            totalAmount: 126,
            lines: [line],
          });
          orders.place({
            cartId,
            customerId: id,
            payMode: 'COD',
            payStatus: '1',
            shipCost: 40,
            addressId: 0,
            deliveryAddress: 'Bengaluru',
            awaitingPayment: false,
            purchaseRef: null,
          });
        }
        return { id, cookie: `kestova_session=${sessions.open(id)}` };
      });
      const ask = async ({ id, cookie }: (typeof buyers)[number], coding: string) => {
        const response = await shop.app.request('/api/my-order', {
          method: 'POST',
          body: JSON.stringify({ user_id: id }),
          headers: { cookie, 'accept-encoding': coding },
        });
        // An answer sent in another coding would spoil the sizes added up below.
        expect(response.headers.get('content-encoding')).toBe(coding);
        return new Uint8Array(await response.arrayBuffer());
      };
      let sent = 0;
      for (const buyer of buyers) {
        // Both codings are asked for, so that a history comes to hold its text and two coded
        // copies.
        const br = await ask(buyer, 'br');
        const gzip = await ask(buyer, 'gzip');
        // Overwritten on each round: the last buyer's figure stands for all of them, as their
        // histories are alike in size.
        sent = brotliDecompressSync(br).byteLength + br.byteLength + gzip.byteLength;
      }

      // Renamed through the server's own connection, which no stamp sees: a kept history still
      // has the old name, one made again the new.
      shop.db.prepare("UPDATE products SET name = 'Garam Masala (renamed)' WHERE id = ?").run(product);
      let keptCount = 0;
      // Goes from the latest asked for to the earliest, so the kept ones come first. It stops at
      // the first history made again, since making one takes room and would push out others still
      // to be counted.
      for (const buyer of [...buyers].reverse()) {
        if (
          brotliDecompressSync(await ask(buyer, 'br'))
            .toString()
            .includes('(renamed)')
        )
          break;
        keptCount += 1;
      }
      // what each sends is less than it holds, so no more than this many fit...
      expect(keptCount * sent).toBeLessThanOrEqual(bound);
      // ...and those that fit stay, each counted at a few times what it sends
      expect(keptCount).toBeGreaterThan(bound / (4 * sent));
    } finally {
      // Runs when an expectation fails too, so the database is not left open.
      shop.close();
    }
  });
});
