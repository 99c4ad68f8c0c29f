/**
 * Worked examples of the money rules, for the tests of every side that uses them: the rules' own,
 * the demo server's check of an order, which must accept what the client works out, and the
 * figures of its invoice.
 */

export interface LineCase {
  readonly quantity: number;
  /** The unit price without tax and the tax rate in per cent, as a product record gives them. */
  readonly price: number;
  readonly taxRate: number;
  readonly unitTax: number;
  readonly unitPriceWithTax: number;
  /** The quantity times the price without tax. */
  readonly goods: number;
  readonly taxAmount: number;
  readonly lineTotal: number;
}

export const lineCases: readonly LineCase[] = [
  // the cart's example line, and the same product after + (or bought at once, three of it)
  {
    quantity: 2,
    price: 100,
    taxRate: 5,
    unitTax: 5,
    unitPriceWithTax: 105,
    goods: 200,
    taxAmount: 10,
    lineTotal: 210,
  },
  {
    quantity: 3,
    price: 100,
    taxRate: 5,
    unitTax: 5,
    unitPriceWithTax: 105,
    goods: 300,
    taxAmount: 15,
    lineTotal: 315,
  },
  // a unit tax that is not whole
  {
    quantity: 1,
    price: 10,
    taxRate: 5,
    unitTax: 0.5,
    unitPriceWithTax: 10.5,
    goods: 10,
    taxAmount: 0.5,
    lineTotal: 10.5,
  },
  {
    quantity: 3,
    price: 10,
    taxRate: 5,
    unitTax: 0.5,
    unitPriceWithTax: 10.5,
    goods: 30,
    taxAmount: 1.5,
    lineTotal: 31.5,
  },
  // prices of the demo catalogue
  {
    quantity: 3,
    price: 499,
    taxRate: 5,
    unitTax: 24.95,
    unitPriceWithTax: 523.95,
    goods: 1497,
    taxAmount: 74.85,
    lineTotal: 1571.85,
  },
  {
    quantity: 2,
    price: 165,
    taxRate: 5,
    unitTax: 8.25,
    unitPriceWithTax: 173.25,
    goods: 330,
    taxAmount: 16.5,
    lineTotal: 346.5,
  },
  {
    quantity: 1,
    price: 349.5,
    taxRate: 12,
    unitTax: 41.94,
    unitPriceWithTax: 391.44,
    goods: 349.5,
    taxAmount: 41.94,
    lineTotal: 391.44,
  },
  // no tax
  {
    quantity: 1,
    price: 10.4,
    taxRate: 0,
    unitTax: 0,
    unitPriceWithTax: 10.4,
    goods: 10.4,
    taxAmount: 0,
    lineTotal: 10.4,
  },
];

export interface GoodsTotalCase {
  readonly what: string;
  readonly lineTotals: readonly number[];
  /** The cart's total: each line total rounded first. */
  readonly total: number;
}

export const goodsTotalCases: readonly GoodsTotalCase[] = [
  { what: 'one line', lineTotals: [210], total: 210 },
  { what: 'a half, rounded up', lineTotals: [31.5], total: 32 },
  { what: 'two lines of 10.4, each rounded down first', lineTotals: [10.4, 10.4], total: 20 },
  { what: 'two lines of the catalogue', lineTotals: [1571.85, 346.5], total: 1919 },
  { what: 'no lines', lineTotals: [], total: 0 },
];

export interface ShippingCase {
  readonly what: string;
  /** Each line's unit weight in kilograms. */
  readonly weights: readonly number[];
  readonly rate: number;
  readonly amount: number;
}

export const shippingCases: readonly ShippingCase[] = [
  { what: 'one product of 0.5', weights: [0.5], rate: 40, amount: 40 },
  { what: 'two lines, each weight once', weights: [1, 0.25], rate: 40, amount: 100 },
  { what: 'weights that are not exact in binary', weights: [0.3, 1], rate: 40, amount: 104 },
  { what: 'a rate of 0', weights: [0.5], rate: 0, amount: 0 },
  { what: 'no lines', weights: [], rate: 40, amount: 0 },
];

export interface PayableCase {
  readonly what: string;
  /** The goods' amount as the order carries it ("total_amount"). */
  readonly goodsAmount: number;
  readonly shipping: number;
  /** The goods' part of the payable total: whole rupees, cut. */
  readonly goods: number;
  readonly payable: number;
  /** What the gateway is asked for. */
  readonly paise: number;
}

export const payableCases: readonly PayableCase[] = [
  {
    what: 'a shipping amount of a half',
    goodsAmount: 123.56,
    shipping: 37.5,
    goods: 123,
    payable: 160.5,
    paise: 16100,
  },
  { what: 'whole rupees', goodsAmount: 315, shipping: 40, goods: 315, payable: 355, paise: 35500 },
  { what: 'no shipping', goodsAmount: 123.99, shipping: 0, goods: 123, payable: 123, paise: 12300 },
  { what: 'halves on both', goodsAmount: 99.5, shipping: 0.5, goods: 99, payable: 99.5, paise: 10000 },
  // as the demo server keeps orders: shipping in whole rupees, the goods as the cart or Pay Now sent them
  {
    what: 'two lines of the catalogue from the cart',
    goodsAmount: 1919,
    shipping: 40,
    goods: 1919,
    payable: 1959,
    paise: 195900,
  },
  {
    what: 'one line of the catalogue bought at once',
    goodsAmount: 1571.85,
    shipping: 40,
    goods: 1571,
    payable: 1611,
    paise: 161100,
  },
];
