/*
 * Feeds list answers to `FirstRecords` in pieces and checks two things: the ids of the records
 * that come out, and whether the reader said it needs no more. Two records are wanted in every
 * case. The first table holds texts where the reading ends with records to show; the second holds
 * those that are cut off, malformed or empty.
 */
import { FirstRecords } from './first-records';

/** The records found when the text arrives in pieces of `size` characters. */
function firstRecords(text: string, wanted: number, size: number): { ids: string[] | undefined; done: boolean } {
  const first = new FirstRecords(wanted);
  let done = false;
  // Stops at the first `true`, so `done` stays false only when the text ran out before the reader
  // had finished.
  for (let i = 0; i < text.length && !done; i += size) done = first.add(text.slice(i, i + size));
  return { ids: first.records()?.map((record) => record.id), done };
}

/**
 * A number goes in bare and a string quoted, yet the ids are expected back as text; `extra` brings
 * its own leading comma.
 */
const record = (id: number | string, extra = '') => `{"id":${JSON.stringify(id)},"menu_name":"R${id}"${extra}}`;

describe('FirstRecords', () => {
  it.each([
    [
      'the first records of a long list',
      `{"articleList":[${[1, 2, 3, 4].map((id) => record(id)).join(',')}]}`,
      ['1', '2'],
      true,
    ],
    ['a list shorter than wanted, once it closes', `{"articleList":[${record(1)}]}`, ['1'], true],
    [
      'records whose texts hold brackets, braces and quotes',
      `{"articleList":[${record(1, ',"content":"<p>}]\\\\\\"{[</p>"')},${record(2)}]}`,
      ['1', '2'],
      true,
    ],
    [
      'records holding lists and objects of their own',
      `{"articleList":[${record(1, ',"x":[{"a":[1]}],"y":{"z":{}}')},${record(2)}]}`,
      ['1', '2'],
      true,
    ],
    [
      'the list after other keys, one named "articleList" as a value',
      `{"note":"articleList","a":[[1],{"articleList":[5]}],"articleList":[${record(7)},${record(8)},${record(9)}]}`,
      ['7', '8'],
      true,
    ],
    [
      'a long numeric id, as text',
      `{"articleList":[{"id":12345678901234567890,"menu_name":"R"},${record(2)}]}`,
      ['12345678901234567890', '2'],
      true,
    ],
    [
      'spaces and new lines between the parts',
      `{ "articleList" :\n [ ${record(1)} ,\n ${record(2)} ] }`,
      ['1', '2'],
      true,
    ],
  ])('finds %s', (_, text, ids, done) => {
    // Pieces of one character split every key, escape and bracket pair between calls, so the
    // reader's state must carry over; the last size gives the whole text in one call.
    for (const size of [1, 7, text.length]) expect(firstRecords(text, 2, size)).toEqual({ ids, done });
  });

  it.each([
    ['a record that is cut off', `{"articleList":[${record(1)},{"id":2,"menu_na`, ['1'], false],
    [
      'an element that is not a record, which stops the reading',
      `{"articleList":[${record(1)},5,${record(2)}]}`,
      ['1'],
      true,
    ],
    ['an answer that is not an object', `[${record(1)}]`, undefined, true],
    ['an object without the list', `{"other":[${record(1)}]}`, undefined, true],
    ['an empty list', '{"articleList":[]}', undefined, true],
  ])('stops at %s', (_, text, ids, done) => {
    for (const size of [1, 5, text.length]) expect(firstRecords(text, 2, size)).toEqual({ ids, done });
  });
});
