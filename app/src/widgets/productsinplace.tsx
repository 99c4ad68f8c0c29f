/*
 * Passes a pending answer to InPlace and, once that has an answer to draw, gives its records to
 * the caller's render function or centres a message instead.
 */
import type { ReactNode } from 'react';
import type { Pending } from '../app/pending';
import type { ValueMap } from '../base/json';
import { productRecords } from '../models/product';
import { mainpagetextstyle2 } from '../app/styles';
import { Centered } from '../app/progress';
import { InPlace } from './inplace';

/** A product list shown in place: progress, failure, "No Products Found" without "data", or the list. */
export function ProductsInPlace({
  result,
  children,
}: {
  result: Pending;
  children: (records: readonly ValueMap[]) => ReactNode;
}) {
  return (
    <InPlace result={result}>
      {(answer) => {
        const records = productRecords(answer);
        // An empty array is truthy, so a list of no products still goes to `children`.
        if (records) return children(records);
        return (
          <Centered>
            <span style={mainpagetextstyle2}>No Products Found</span>
          </Centered>
        );
      }}
    </InPlace>
  );
}
