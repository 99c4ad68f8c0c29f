import { type Value, type ValueMap, asText, member } from '../../base/json';

export type PaymentMode = 'COD' | 'Online Payment';

/**
 * What identifies one purchase from its first Place Order or Pay Now until it is placed. The
 * checkout keeps it with its history entry, so that a reload, or a tab the phone brings back, on
 * the checkout goes on with the same purchase instead of starting a new one.
 */
export interface Purchase {
  /** The client's own, 128 random bits: the payment carries it, and so does each checkout sent. */
  readonly reference: string;
  /**
   * The delivery address and the shipping cost it began with, which each of its checkouts sends:
   * the same checkout every time, whatever the boxes say later (a reload opens the address
   * confirmation below the checkout again, which empties the box "address").
   */
  readonly addId: Value;
  readonly shipCost: number;
  /** The order's cart, once an order's answer has named it: the checkout is sent for it again. */
  readonly cartId?: Value;
  /**
   * The payment mode it is placed with, once a checkout has gone for it or the gateway has taken
   * its payment: any later press sends that placement again.
   */
  readonly mode?: PaymentMode;
  /** The gateway reported its payment: no press opens the gateway for it again. */
  readonly paid?: boolean;
}

const REFERENCE = /^[0-9a-f]{32}$/;

/** A new purchase to `addId` with `shipCost`, with a reference of 16 random bytes, in hex. */
export function newPurchase(addId: Value, shipCost: number): Purchase {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  const reference = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return { reference, addId, shipCost };
}

/** The purchase as its history entry keeps it. */
export function writePurchase(p: Purchase): ValueMap {
  const members: [string, Value][] = [
    ['reference', p.reference],
    ['add_id', p.addId],
    ['ship_cost', p.shipCost],
  ];
  if (p.cartId !== undefined) members.push(['cart_id', p.cartId]);
  if (p.mode !== undefined) members.push(['mode', p.mode]);
  if (p.paid) members.push(['paid', true]);
  return new Map(members);
}

/** The purchase a history entry kept; undefined for none, or for one that cannot be ours. */
export function readPurchase(kept: Value | undefined): Purchase | undefined {
  const reference = asText(member(kept, 'reference'));
  const addId = member(kept, 'add_id');
  const shipCost = member(kept, 'ship_cost');
  if (reference === undefined || !REFERENCE.test(reference) || addId === undefined) return undefined;
  if (typeof shipCost !== 'number' || !Number.isInteger(shipCost)) return undefined;
  const cartId = member(kept, 'cart_id');
  const mode = member(kept, 'mode');
  return {
    reference,
    addId,
    shipCost,
    ...(cartId !== undefined && cartId !== null ? { cartId } : {}),
    ...(mode === 'COD' || mode === 'Online Payment' ? { mode } : {}),
    // a paid purchase is placed as paid online, whatever else was kept
    ...(member(kept, 'paid') === true ? { paid: true, mode: 'Online Payment' } : {}),
  };
}
