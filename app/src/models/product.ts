import { pictureUrl } from './api';
import {
  type Value,
  type ValueMap,
  asList,
  asRecords,
  isValueMap,
  member,
  numberOf,
  textOf,
} from '../base/json';

/** A value's text for the screen: texts and numbers as they come, nothing for anything else. */
export function shownText(v: Value | undefined): string {
  return typeof v === 'string' || numberOf(v) !== undefined ? textOf(v) : '';
}

/** A product as a card of the product grid shows it. */
export interface GridProduct {
  /** "id" as it comes, number or text. */
  readonly id: Value;
  readonly name: string;
  readonly picture: string | undefined;
  readonly finalPrice: Value | undefined;
  readonly price: Value | undefined;
  /** "sub_cat_status" present with any value but null. */
  readonly hasSubProducts: boolean;
}

/** A grid product of a record; its picture's address starts with `base`, the configured one unless given. */
export function readGridProduct(record: ValueMap, base?: string): GridProduct {
  const status = member(record, 'sub_cat_status');
  return {
    id: member(record, 'id') ?? null,
    name: shownText(member(record, 'pro_name')),
    picture: pictureUrl(member(record, 'img1'), base),
    finalPrice: member(record, 'final_price'),
    price: member(record, 'price'),
    hasSubProducts: status !== undefined && status !== null,
  };
}

/** The product records of a list answer's "data"; none when it is absent, null or not a list. */
export function productRecords(answer: Value): readonly ValueMap[] | undefined {
  const data = member(answer, 'data');
  return data === undefined || data === null ? undefined : asRecords(data);
}

export interface Variant {
  readonly id: Value;
  readonly picture: string | undefined;
}

/** A product record, as the product detail shows it and the cart reads it. */
export interface ProductDetail {
  /** The record itself, stored whole in the cart. */
  readonly record: ValueMap;
  /** "id" as it comes, number or text; null when the record has none. */
  readonly id: Value;
  /** The text form of "id": the key in the cart boxes; undefined when the record has none. */
  readonly key: string | undefined;
  readonly name: string;
  readonly picture: string | undefined;
  /** Present only when "var_images" is a list. */
  readonly variants: readonly Variant[] | undefined;
  /** Each entry's "size_name"; present only when "unit_name" is a list. */
  readonly sizes: readonly Value[] | undefined;
  readonly qty: Value | undefined;
  readonly finalPrice: Value | undefined;
  readonly tax: Value | undefined;
  readonly taxType: Value | undefined;
  readonly weight: Value | undefined;
  readonly video: Value | undefined;
  readonly description: string;
}

/** The record under "data" and "product"; undefined when the answer holds none. */
export function readProductDetail(answer: Value): ProductDetail | undefined {
  const record = member(member(answer, 'data'), 'product');
  return isValueMap(record) ? readProductRecord(record) : undefined;
}

export function readProductRecord(record: ValueMap): ProductDetail {
  const id = member(record, 'id');
  const variants = asList(member(record, 'var_images'));
  const sizes = asList(member(record, 'unit_name'));
  return {
    record,
    id: id ?? null,
    key: typeof id === 'string' || numberOf(id) !== undefined ? textOf(id) : undefined,
    name: shownText(member(record, 'pro_name')),
    picture: pictureUrl(member(record, 'img1')),
    variants: variants?.map((v) => ({
      id: member(v, 'id') ?? null,
      picture: pictureUrl(member(v, 'image1')),
    })),
    sizes: sizes?.map((s) => member(s, 'size_name') ?? null),
    qty: member(record, 'qty'),
    finalPrice: member(record, 'final_price'),
    tax: member(record, 'tax'),
    taxType: member(record, 'tax_type'),
    weight: member(record, 'weight'),
    video: member(record, 'video'),
    description: shownText(member(record, 'description')),
  };
}
