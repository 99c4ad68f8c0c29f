/** The boxes the app opens at start-up, in this order. */
export const boxNames = ['session', 'cart', 'quantity', 'size', 'shipamount', 'address', 'myarray'] as const;

export type BoxName = (typeof boxNames)[number];
