import { decodeBody, decodeRecord, field, rowKind } from './records';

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
    const record = decodeRecord({ id: 12, menu_name: 'Squat', content: null, menu_icon: 3, tips: { a: 1 } });
    expect(record.id).toBe('12');
    expect(field(record, 'menu_name')).toBe('Squat');
    for (const name of ['content', 'menu_icon', 'tips', 'menu_name_de']) expect(field(record, name)).toBe('');
    expect(decodeRecord({ id: Number.NaN }).id).toBe('');
  });

  it('cannot be tricked by inherited names', () => {
    const record = decodeRecord(JSON.parse('{"__proto__": {"menu_name": "x"}, "id": "1"}'));
    expect(field(record, 'menu_name')).toBe('');
    expect(field(record, 'constructor')).toBe('');
    expect(field(record, 'toString')).toBe('');
  });
});

describe('row kind', () => {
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
