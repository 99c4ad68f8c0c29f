import {
  type Value,
  type ValueMap,
  asList,
  asRecords,
  asText,
  isValueMap,
  member,
  numberOf,
  textOf,
} from '../../base/json';

/** One card of the order history. */
export interface OrderRecord {
  readonly orderId: string;
  /** Handed unchanged to the per-product tracking, which sends it back as "order_id". */
  readonly orderNo: Value;
  readonly cartAmount: string;
  readonly payMode: string;
  readonly disStatus: string;
  /** The order's products are delivered and tracked one by one. */
  readonly byProduct: boolean;
  readonly bill: string | undefined;
  /** The tracking link of the whole order; not used for an order tracked by product. */
  readonly trkDetails: string | undefined;
  /** The picture path of each ordered product, in order; undefined where an entry has none. */
  readonly images: readonly (string | undefined)[];
}

/** One card of the per-product tracking. */
export interface TrackedProduct {
  readonly prodName: string;
  readonly disStatus: string;
  readonly cartAmount: string;
  readonly prodImg: string | undefined;
  readonly trkDetails: string | undefined;
}

/**
 * A member as a card shows it after its label: texts as they are, numbers and booleans in their
 * text form, and nothing for a member that is missing, null, a list or an object.
 */
function shownText(v: Value | undefined): string {
  if (v === undefined || v === null || asList(v) !== undefined || isValueMap(v)) return '';
  return textOf(v);
}

/** A label, the blanks that line it up, the colon, more blanks, and the value. */
export function labelled(label: string, blanksBefore: number, value: string, blanksAfter = 3): string {
  return `${label}${' '.repeat(blanksBefore)}:${' '.repeat(blanksAfter)}${value}`;
}

/** The records of an answer's "data"; undefined when there is no list to show. */
function dataRecords(answer: Value): readonly ValueMap[] | undefined {
  const data = member(answer, 'data');
  return asList(data) === undefined ? undefined : asRecords(data);
}

function readOrderRecord(record: ValueMap): OrderRecord {
  return {
    orderId: shownText(record.get('order_id')),
    orderNo: record.get('order_no') ?? null,
    cartAmount: shownText(record.get('cart_amount')),
    payMode: shownText(record.get('pay_mode')),
    disStatus: shownText(record.get('dis_status')),
    byProduct: numberOf(record.get('by_product')) === 1,
    bill: asText(record.get('bill')),
    trkDetails: asText(record.get('trk_details')),
    images: (asList(record.get('product')) ?? []).map((entry) => asText(member(entry, 'image1'))),
  };
}

/** The orders of a "myorders" answer; undefined when it has none ("data" missing or null). */
export function readOrders(answer: Value): readonly OrderRecord[] | undefined {
  return dataRecords(answer)?.map(readOrderRecord);
}

function readTrackedProduct(record: ValueMap): TrackedProduct {
  return {
    prodName: shownText(record.get('prod_name')),
    disStatus: shownText(record.get('dis_status')),
    cartAmount: shownText(record.get('cart_amount')),
    prodImg: asText(record.get('prod_img')),
    trkDetails: asText(record.get('trk_details')),
  };
}

/** The products of a track-data answer; undefined when it has none ("data" missing or null). */
export function readTrackedProducts(answer: Value): readonly TrackedProduct[] | undefined {
  return dataRecords(answer)?.map(readTrackedProduct);
}
