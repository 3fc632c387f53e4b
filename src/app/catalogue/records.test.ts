/*
 * Checks how a response text becomes records and how a record picks its row. `parseBody` quotes
 * long ids, parses the JSON and hands over to `decodeBody`, which runs `decodeRecord` on each list
 * element, so the first cases cover that whole path and later ones enter it further down. Decoding
 * changes the objects it is given, so an input must not be shared between cases.
 */
import { decodeBody, decodeRecord, field, parseBody, rowKind } from './records';

describe('parsing a response text', () => {
  const idsOf = (text: string) => parseBody(text)?.articleList?.map((record) => record.id);

  // From 16 digits on, an id is put in quotes before parsing: as a number, 9007199254740993 would
  // come back as 9007199254740992. Shorter ids take the number path and become text afterwards.
  // The fraction takes it too, since the digits must be followed by a comma or a closing brace,
  // and a double still holds its .5.
  it.each([
    ['2 to the 64th', '{"articleList":[{"id":18446744073709551616}]}', ['18446744073709551616']],
    ['2 to the 53rd and one', '{"articleList":[{"id":9007199254740993}]}', ['9007199254740993']],
    [
      'a long negative id, spaced',
      '{"articleList":[ { "menu_name":"x" , "id" : -12345678901234567890 } ]}',
      ['-12345678901234567890'],
    ],
    ['a short id', '{"articleList":[{"id":9101},{"id":12345678901234}]}', ['9101', '12345678901234']],
    [
      'a long id with a fraction (a number as before)',
      '{"articleList":[{"id":1234567890123456.5}]}',
      ['1234567890123456.5'],
    ],
  ])('keeps every digit of %s', (_, text, ids) => {
    expect(idsOf(text)).toEqual(ids);
  });

  it('leaves a text that only looks like a long id as it was', () => {
    // Inside a JSON text the inner quotes are escaped, so a backslash stands between the brace or
    // comma and the quote and the pattern finds no key there.
    const text = '{"articleList":[{"id":"7","content":"{\\"id\\":12345678901234567890, \\"id\\": 1}"}]}';
    expect(parseBody(text)?.articleList?.[0]).toEqual({ id: '7', content: '{"id":12345678901234567890, "id": 1}' });
  });

  it('gives nothing for a text that is not JSON', () => {
    expect(parseBody('<html>')).toBeUndefined();
  });
});

describe('decoding a response body', () => {
  it.each([
    ['an array', [1, 2]],
    ['a text', 'articleList'],
    ['null', null],
    ['a number', 7],
  ])('rejects %s as a failed request', (_, body) => {
    expect(decodeBody(body)).toBeUndefined();
  });

  it.each([
    ['an object', { articleList: { id: 1 } }],
    ['a text', { articleList: 'x' }],
    ['null', { articleList: null }],
    ['missing', { other: 1 }],
  ])('takes no answer from an articleList that is %s', (_, body) => {
    expect(decodeBody(body)).toBeUndefined();
  });

  it('keeps an empty list as a list', () => {
    expect(decodeBody({ articleList: [] })).toEqual({ articleList: [] });
  });

  it('keeps positions: an element that is not an object becomes an empty record', () => {
    const list = decodeBody({ articleList: [null, 'x', [1], { id: 'a' }] })!.articleList!;
    expect(list.map((r) => r.id)).toEqual(['', '', '', 'a']);
    expect(field(list[0], 'menu_name')).toBe('');
  });

  it('turns ids into text and every odd field into the empty text', () => {
    // `content` and `menu_icon` stay on the record and only read as empty, while `tips` is deleted
    // because it holds an object.
    const record = decodeRecord({ id: 12, menu_name: 'Squat', content: null, menu_icon: 3, tips: { a: 1 } });
    expect(record.id).toBe('12');
    expect(field(record, 'menu_name')).toBe('Squat');
    for (const name of ['content', 'menu_icon', 'tips', 'menu_name_de']) expect(field(record, name)).toBe('');
    expect(decodeRecord({ id: Number.NaN }).id).toBe('');
  });

  it('leaves out the fields that hold a list or an object, however deep, and keeps the rest', () => {
    // A nested value is deleted whole at the record's top level, without walking into it, so depth
    // costs the decoder no recursion.
    const depth = 100_000;
    const text = `{"id":"1","menu_name":"Squat","sort":3,"deep":${'['.repeat(depth)}${']'.repeat(depth)},"more":{"a":1}}`;
    const [record] = parseBody(`{"articleList":[${text}]}`)!.articleList!;
    expect(record).toEqual({ id: '1', menu_name: 'Squat', sort: 3 });
    // A record passes between threads and into a database by the structured clone, which
    // gives up a few thousand levels deep.
    expect(structuredClone(record)).toEqual(record);
  });

  it('cannot be tricked by inherited names', () => {
    // `JSON.parse` makes `__proto__` an own property, where an object literal would set the
    // prototype instead.
    const record = decodeRecord(JSON.parse('{"__proto__": {"menu_name": "x"}, "id": "1"}'));
    expect(field(record, 'menu_name')).toBe('');
    expect(field(record, 'constructor')).toBe('');
    expect(field(record, 'toString')).toBe('');
  });
});

describe('row kind', () => {
  // Both fields must agree, or the row is none. An absent `menu_icon2` reads as the empty text,
  // which differs from `noimg.jpg`, so content alone is enough for an exercise.
  it.each([
    [{ content: '', menu_icon2: 'noimg.jpg' }, 'category'],
    [{ menu_icon2: 'noimg.jpg' }, 'category'],
    [{ content: 'x', menu_icon2: 'b.svg' }, 'exercise'],
    [{ content: 'x' }, 'exercise'],
    [{ content: 'x', menu_icon2: 'noimg.jpg' }, 'none'],
    [{ content: '', menu_icon2: 'b.svg' }, 'none'],
    [{}, 'none'],
  ])('%j gives %s', (record, kind) => {
    expect(rowKind(decodeRecord(record))).toBe(kind);
  });
});
