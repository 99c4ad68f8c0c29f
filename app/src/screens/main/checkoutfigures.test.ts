import { describe, expect, it } from 'vitest';
import { Double, TypedList, type Value } from '../../models/json';
import { writeJson } from '../../models/jsontext';
import { amountInPaise, orderDate, orderEntry, payableTotal } from './checkoutfigures';

describe('the checkout figures', () => {
  it.each([
    [123.56, 37.5, 160.5, 16100],
    [315, 40, 355, 35500],
    [123.99, 0, 123, 12300],
    [99.5, 0.5, 99.5, 10000],
  ])('%d with shipping %d is payable as %d, charged as %d paise', (amount, shipping, payable, paise) => {
    expect(payableTotal(amount, shipping)).toBe(payable);
    expect(amountInPaise(payable)).toBe(paise);
  });

  it.each([
    [new Date(2021, 2, 7), '2021-3-7'],
    [new Date(2024, 11, 25, 23, 59), '2024-12-25'],
    [new Date(2025, 0, 1, 0, 0), '2025-1-1'],
  ])('writes %s as %s', (date, text) => {
    expect(orderDate(date)).toBe(text);
  });

  it.each<[string, Value, string]>([
    [
      'a cart line of texts',
      TypedList.texts(['9', '3', '100', 'GST', '5', '315.0', 'M']),
      '{"prod_id":"9","quantity":"3","product_price":"100","tax_type":"GST","tax":"5","product_total_price":"315.0","size":"M"}',
    ],
    [
      'a Pay Now line with a decimal total',
      ['9', '3', '100', 'GST', '5', new Double(315), '0'],
      '{"prod_id":"9","quantity":"3","product_price":"100","tax_type":"GST","tax":"5","product_total_price":315.0,"size":"0"}',
    ],
  ])('turns %s into an order entry, each element unchanged', (_, line, json) => {
    expect(writeJson(orderEntry(line))).toBe(json);
  });
});
