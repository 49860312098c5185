/*
 * Exercises the typed reads that `reader` offers over one JSON object, and `readBody`, which
 * accepts or refuses a whole answer. Tables pair a small read function with a literal input, so a
 * row shows all that goes in, and the shared test body checks the value or the error that comes
 * out. Nested objects share one piece of state, the key path remembered for each of them, and the
 * test of deep failures relies on it by opening a second reader on an object that the first handed
 * out.
 */
import { type JsonObject, type JsonReader, JsonReadError, reader, readBody } from './json';

/**
 * Rows hold a function rather than a method name, so each can pass its own default and one test
 * body can serve methods with unrelated result types.
 */
type Read = (r: JsonReader) => unknown;

describe('a missing key and a null read alike', () => {
  test.each<[string, Read, unknown]>([
    ['text', (r) => r.text('k'), ''],
    ['text with its own default', (r) => r.text('k', 'Sucursal'), 'Sucursal'],
    ['optional text', (r) => r.optText('k'), undefined],
    ['amount', (r) => r.amount('k'), 0],
    ['integer with its own default', (r) => r.int('k', 30), 30],
    ['flag', (r) => r.flag('k'), false],
    ['flag that defaults to true', (r) => r.flag('k', true), true],
    ['list', (r) => r.list('k', (item) => item), []],
    ['texts with a default', (r) => r.texts('k', ['agenda_propia']), ['agenda_propia']],
    ['strict texts', (r) => r.strictTexts('k'), []],
    ['object', (r) => r.obj('k'), {}],
    ['optional object', (r) => r.optObj('k'), undefined],
    ['optional instant', (r) => r.optInstant('k'), undefined],
    ['lenient instant', (r) => r.lenientInstant('k'), undefined],
    ['optional day', (r) => r.optDay('k'), undefined],
  ])('%s', (_name, read, expected) => {
    expect(read(reader({}))).toEqual(expected);
    // `raw` turns null into undefined before a typed method sees it, so both inputs reach the same
    // fallback: `int('k', 30)` gives 30 for `{}` and for `{ k: null }`.
    expect(read(reader({ k: null }))).toEqual(expected);
  });

  test.each<[string, Read]>([
    ['required text', (r) => r.requiredText('k')],
    ['instant', (r) => r.instant('k')],
    ['day', (r) => r.day('k')],
  ])('a required %s fails', (_name, read) => {
    // Given an error object, `toThrow` compares the message and not the class, so this pins the
    // exact wording.
    expect(() => read(reader({ k: null }))).toThrow(new JsonReadError('falta "k"'));
  });
});

describe('a present value of the wrong JSON type fails, naming the key but not the value', () => {
  test.each<[string, Read, JsonObject]>([
    ['text', (r) => r.text('k'), { k: 987654 }],
    ['optional text', (r) => r.optText('k'), { k: [987654] }],
    ['amount given as a text', (r) => r.amount('k'), { k: '987654' }],
    ['integer given as a flag', (r) => r.int('k'), { k: true }],
    ['flag given as a text', (r) => r.flag('k'), { k: 'true' }],
    ['list given as an object', (r) => r.list('k', (item) => item), { k: { a: 987654 } }],
    [
      'list with an item that is not an object',
      (r) => r.list('k', (item) => item),
      { k: [{}, 987654] },
    ],
    ['texts given as a text', (r) => r.texts('k'), { k: '987654' }],
    ['strict texts given as a text', (r) => r.strictTexts('k'), { k: '987654' }],
    ['strict texts with a number among them', (r) => r.strictTexts('k'), { k: ['a', 987654] }],
    ['object given as a list', (r) => r.obj('k'), { k: [987654] }],
    ['strict instant given as a number', (r) => r.optInstant('k'), { k: 987654 }],
    ['strict instant that does not parse', (r) => r.instant('k'), { k: '987654' }],
    ['day in another format', (r) => r.optDay('k'), { k: '2026-3-5 987654' }],
    ['day that does not exist', (r) => r.day('k'), { k: '2026-02-30' }],
  ])('%s', (_name, read, json) => {
    // The error is caught by hand because both its class and its message are examined. If the read
    // returns normally, `thrown` stays undefined and the class check fails.
    let thrown: unknown;
    try {
      read(reader(json));
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(JsonReadError);
    const { message } = thrown as JsonReadError;
    // The optional index admits both `"k"` and `"k[1]"`: a bad second item is reported at index 1,
    // not just under its list.
    expect(message).toMatch(/"k(\[\d\])?"/);
    // The digits 987654 in the inputs are a marker: if a message quoted the value it refused, they
    // would turn up here.
    expect(message).not.toContain('987654');
  });
});

test('a failure deep inside a record names its whole key', () => {
  const json: JsonObject = { items: [{ id: 'a' }, { name: 'sin id' }] };
  // `list` records the path `items[1]` for the item before it runs the callback, and
  // `reader(item)` looks that path up by object identity. Reading a copy of the item would report
  // only `"id"`.
  const items = (r: JsonReader) => r.list('items', (item) => reader(item).requiredText('id'));
  expect(() => items(reader(json))).toThrow(new JsonReadError('falta "items[1].id"'));
  // `obj` must run before the outer `reader`, which looks its path up once, when it is created.
  const tenant = reader(reader({ tenant: { name: 5 } }).obj('tenant'));
  expect(() => tenant.text('name')).toThrow(new JsonReadError('"tenant.name" no es un texto'));
});

test.each<[number, number]>([
  [2.9, 2],
  [-2.9, -2],
  [-0.5, 0],
  [1e3, 1000],
])('the integer %d reads as %d', (value, expected) => {
  // `Math.trunc(-0.5)` is -0, which `===` cannot tell from 0; `Object.is` can, so the row fails if
  // the -0 gets through.
  expect(Object.is(reader({ k: value }).int('k'), expected)).toBe(true);
  // The same number read as an amount keeps its fraction: 2.9 stays 2.9 where `int` gives 2.
  expect(reader({ k: value }).amount('k')).toBe(value);
});

test('a list of texts drops what is not a text and keeps the rest in order', () => {
  const json = { k: ['vender', 3, null, 'vender', { a: 1 }, 'caja_propia'] };
  // The 3, the null and the object go, but the second 'vender' stays, since nothing removes
  // duplicates.
  expect(reader(json).texts('k', ['agenda_propia'])).toEqual(['vender', 'vender', 'caja_propia']);
  // An empty list is present, not missing, so the fallback must not replace it.
  expect(reader({ k: [] }).texts('k', ['agenda_propia'])).toEqual([]);
});

test('a strict list of texts keeps every text in order, empty ones too', () => {
  expect(reader({ k: ['nombre', '', 'nombre'] }).strictTexts('k')).toEqual([
    'nombre',
    '',
    'nombre',
  ]);
});

test('keys of Object itself are not fields of the answer', () => {
  const r = reader({});
  // A plain `json[key]` would find these names on the prototype of `{}`, and `text('constructor')`
  // would then throw on a function. The own-key check in `raw` makes them missing.
  expect([r.text('constructor'), r.amount('toString'), r.optObj('__proto__')]).toEqual([
    '',
    0,
    undefined,
  ]);
});

describe('readBody', () => {
  // The empty string is the one text that counts as no body; the HTML page in the next table
  // throws.
  test.each([undefined, null, ''])('no body (%p) reads as an empty object', (data) => {
    expect(readBody(data)).toEqual({});
  });

  // Each row is an argument list, so the outer brackets of the first belong to the row and `data`
  // receives the list `[{ id: 'a' }]`.
  test.each([[[{ id: 'a' }]], ['<!doctype html><p>502</p>'], [42]])(
    'a top level that is not an object (%p) fails',
    (data) => {
      expect(() => readBody(data)).toThrow(JsonReadError);
    },
  );
});

describe('instants', () => {
  // Months count from 0 here, so 2 is March. 11:30 at -03:00 is the same instant, 14:30 UTC.
  const utc = Date.UTC(2026, 2, 5, 14, 30);
  // Date.parse accepts every one of the texts that read as none strictly.
  test.each<[string, number | undefined, number | undefined]>([
    ['2026-03-05T14:30:00.000Z', utc, utc],
    ['2026-03-05T11:30:00-03:00', utc, utc],
    ['2026-03-05T11:30:00-0300', utc, utc],
    ['2026-03-05T14:30Z', utc, utc],
    ['2026-03-05T14:30:00.123456Z', utc + 123, utc + 123],
    [
      '2026-03-05T14:30:00',
      new Date(2026, 2, 5, 14, 30).getTime(),
      new Date(2026, 2, 5, 14, 30).getTime(),
    ],
    ['2026-03-05', undefined, new Date(2026, 2, 5).getTime()],
    ['2026-03-05 14:30:00Z', undefined, undefined],
    ['March 5, 2026', undefined, undefined],
    ['5', undefined, undefined],
    ['2026-02-29T10:00:00Z', undefined, undefined],
    ['2026-03-05T24:00:00Z', undefined, undefined],
    ['2026-13-01T00:00:00Z', undefined, undefined],
    ['2026-03-05T14:30:00+25:00', undefined, undefined],
  ])('%s', (text, strict, lenient) => {
    const r = reader({ k: text });
    // Undefined in the strict column means a throw and not an undefined result, because the text
    // is present but unreadable.
    if (strict === undefined) expect(() => r.instant('k')).toThrow(JsonReadError);
    else expect(r.instant('k').getTime()).toBe(strict);
    // The lenient read tries an instant first and then a day. Only '2026-03-05' tells the two
    // methods apart: it throws above and gives local midnight here.
    expect(r.lenientInstant('k')?.getTime()).toBe(lenient);
  });

  test('a lenient instant that is not a text reads as none', () => {
    // The number would make a valid millisecond timestamp, but the type check discards it before
    // any parsing.
    expect(reader({ k: 1741185000000 }).lenientInstant('k')).toBeUndefined();
  });
});
