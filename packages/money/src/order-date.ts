/**
 * The date an order carries, in the one form the client writes and the demo server reads and
 * shows: year-month-day without leading zeros.
 */

/** The 7th of March 2021 is "2021-3-7". */
export function orderDateText(year: number, month: number, day: number): string {
  return `${year}-${month}-${day}`;
}

/** Whether a text has an order date's form: a year of four digits, a month and a day of one or two. */
export function isOrderDateText(text: string): boolean {
  return /^\d{4}-\d{1,2}-\d{1,2}$/.test(text);
}
