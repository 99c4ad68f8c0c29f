/*
 * Compares two ways of building a list answer: one joins records that are already JSON text, the
 * other serializes the whole answer at once. The two must match character for character, so member
 * order and the escaping of quotes count too.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../src/base/json';
import { listAnswer, listAnswerText } from '../src/http/answer';

describe('list answers of records serialized once', () => {
  it.each<[string, Json[], string | undefined]>([
    ['no records', [], undefined],
    ['one record', [{ id: '1', pro_name: 'Toor Dal "Unpolished"' }], undefined],
    ['several records', [{ cat_id: 3 }, { cat_id: 4, cat_img: 'uploads/c4.png' }, { x: null }], undefined],
    ['a list under another member', [{ address_id: 7 }], 'user_address'],
    ['a member name that needs escaping', [1], 'da"ta'],
  ])('read as the same text as the answer serialized whole: %s', (_, records, member) => {
    const texts = records.map((r) => JSON.stringify(r));
    expect(listAnswerText(texts, 'Nothing found', member).text).toBe(
      JSON.stringify(listAnswer(records, 'Nothing found', member)),
    );
  });
});
