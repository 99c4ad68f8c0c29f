import { payableGoods, payableTotal } from '@kestova/money';
import type { PlacedOrder } from '../store/orders';
import { escapeHtml, htmlPage } from './html';

/** What the invoice says of its order as the order history says it: the day, and the payment. */
export interface InvoiceTexts {
  day: string;
  payment: string;
}

function money(text: string): string {
  const value = Number(text);
  return Number.isFinite(value) ? value.toFixed(2) : text;
}

export function invoicePage(
  { order, lines }: PlacedOrder,
  { day, payment }: InvoiceTexts,
  shopAddress: string,
): string {
  const rows = lines
    .map(
      (line) => `<tr>
  <td>${escapeHtml(line.name)}${line.size !== '0' && line.size !== '' ? ` (${escapeHtml(line.size)})` : ''}</td>
  <td class="amount">${escapeHtml(line.quantity.trim())}</td>
  <td class="amount">${escapeHtml(money(line.product_price))}</td>
  <td class="amount">${escapeHtml(line.tax)}%</td>
  <td class="amount">${escapeHtml(money(line.product_total_price))}</td>
</tr>`,
    )
    .join('\n');
  return htmlPage(
    `Invoice ${order.order_no}`,
    `<h1>Kestova tax invoice</h1>
<p class="meta">${escapeHtml(shopAddress)}</p>
<p>Order <strong>${escapeHtml(order.order_no)}</strong>, ${escapeHtml(day)}<br>
Payment: ${escapeHtml(payment)}<br>
Ordered from: ${escapeHtml(order.caller_address ?? 'unknown')}<br>
Deliver to: ${escapeHtml(order.delivery_address)}</p>
<table>
<thead><tr><th>Product</th><th class="amount">Qty</th><th class="amount">Price (Rs)</th><th class="amount">GST</th><th class="amount">Total (Rs)</th></tr></thead>
<tbody>
${rows}
<tr><td colspan="4">Goods</td><td class="amount">${payableGoods(order.total_amount).toFixed(2)}</td></tr>
<tr><td colspan="4">Shipping</td><td class="amount">${order.ship_cost.toFixed(2)}</td></tr>
<tr><th colspan="4">Amount payable</th><th class="amount">${payableTotal(order.total_amount, order.ship_cost).toFixed(2)}</th></tr>
</tbody>
</table>`,
  );
}
