import { debugPrint } from '../base/debug';
import { type Value, type ValueMap, isValueMap, member, textOf } from '../base/json';

/** The text form of an answer member; undefined when the member is missing or null. */
export function memberText(answer: Value | undefined, key: string): string | undefined {
  const v = member(answer, key);
  return v === undefined || v === null ? undefined : textOf(v);
}

/** Whether an answer's "code" is the number 200; the text "200" is a refusal. */
export function isOk(answer: ValueMap): boolean {
  return member(answer, 'code') === 200;
}

/**
 * The answer to a request, whatever JSON value it is. A request that failed (no connection, an
 * answer that is not JSON) is reported on the debug console only and gives undefined. With
 * `print` the answer is written to the debug console as well.
 */
export async function requestAnswer(request: Promise<Value>, print = false): Promise<Value | undefined> {
  let answer: Value;
  try {
    answer = await request;
  } catch (e) {
    debugPrint(String(e));
    return undefined;
  }
  if (print) debugPrint(textOf(answer));
  return answer;
}

/**
 * The answer to a request that a button sent, as `requestAnswer` gives it; an answer that is not
 * a JSON object is reported on the debug console too and gives undefined.
 */
export async function actionAnswer(request: Promise<Value>, print = false): Promise<ValueMap | undefined> {
  const answer = await requestAnswer(request, print);
  if (answer === undefined) return undefined;
  if (!isValueMap(answer)) {
    debugPrint('The answer is not a JSON object');
    return undefined;
  }
  return answer;
}
