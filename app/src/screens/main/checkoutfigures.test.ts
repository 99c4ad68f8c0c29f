/*
 * Checks the two checkout figures as the text they end up as, so a change in format shows even
 * where the values stay equal.
 */
import { describe, expect, it } from 'vitest';
import { Double, TypedList, type Value } from '../../base/json';
import { writeJson } from '../../base/jsontext';
import { orderDate, orderEntry } from './checkoutfigures';

describe('the checkout figures', () => {
  // Date counts months from 0, so month 2 is March and must come out as 3, and 11 as 12.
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
    // Comparing JSON text also pins the key order and keeps 315.0 from becoming 315 or "315.0".
    expect(writeJson(orderEntry(line))).toBe(json);
  });
});
