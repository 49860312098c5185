import * as fc from 'fast-check';

import {
  countPeople,
  formatArs,
  formatDniCuit,
  formatDuration,
  longDateEs,
  monthDayEs,
  passwordStrength,
  stripAccents,
  timeEs,
  weekdayDayEs,
} from '#/utils/formatters';

const MONEY = /^\$-?\d{1,3}(\.\d{3})*(,\d{2})?$/;

/** Reads a money text back into whole cents, independently of how it was written. */
function centsOf(text: string): number {
  const m = /^\$(-?)([\d.]+)(?:,(\d{2}))?$/.exec(text);
  if (m === null) throw new Error(`not a money text: ${text}`);
  const cents = Number(m[2].replaceAll('.', '')) * 100 + Number(m[3] ?? '0');
  return m[1] === '-' ? -cents : cents;
}

describe('formatArs', () => {
  test.each([
    [0, '$0'],
    [999, '$999'],
    [1000, '$1.000'],
    [12.05, '$12,05'],
    [0.5, '$0,50'],
    [-850, '$-850'],
    [-1234.56, '$-1.234,56'],
    [2.999, '$3'],
  ])('example: %p reads %p', (amount, text) => {
    expect(formatArs(amount)).toBe(text);
  });

  test.each([
    [1234567.891, '$1.234.567,89'],
    [100000, '$100.000'],
    [0.07, '$0,07'],
    [0.015, '$0,02'],
    // The fraction rolls over into the whole part before it is grouped.
    [999.999, '$1.000'],
    [-0.999, '$-1'],
    // Cents come from the double as stored (1.00499…), with no decimal correction.
    [1.005, '$1'],
    [1e21, '$1.000.000.000.000.000.000.000'],
  ])('%p reads %p', (amount, text) => {
    expect(formatArs(amount)).toBe(text);
  });

  test.each([
    [-0, '$0'],
    [-0.001, '$0'],
    [-0.004, '$0'],
    [-0.005, '$-0,01'],
    [-0.5, '$-0,50'],
  ])('a negative amount gets the sign only when it shows a value: %p reads %p', (amount, text) => {
    expect(formatArs(amount)).toBe(text);
  });

  test.each([NaN, Infinity, -Infinity])('%p reads $0', (amount) => {
    expect(formatArs(amount)).toBe('$0');
  });

  test('any number reads as a well-formed money text, never "$-0"', () => {
    fc.assert(
      fc.property(fc.double(), (amount) => {
        const text = formatArs(amount);
        expect(text).toMatch(MONEY);
        expect(text).not.toBe('$-0');
      }),
    );
  });

  test('an amount in whole cents reads back as exactly those cents', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e15, max: 1e15 }), (cents) => {
        expect(centsOf(formatArs(cents / 100))).toBe(cents);
      }),
    );
  });
});

describe('dates, in local time', () => {
  // 5 March 2018 was a Monday.
  const monday = new Date(2018, 2, 5, 9, 5);

  test.each([
    [new Date(2018, 2, 5, 9, 5), '09:05'],
    [new Date(2018, 2, 5, 0, 0), '00:00'],
    [new Date(2018, 2, 5, 23, 59, 59), '23:59'],
    [new Date(2018, 2, 5, 14, 30), '14:30'],
  ])('timeEs(%p) is %p', (time, text) => {
    expect(timeEs(time)).toBe(text);
  });

  test.each([
    [weekdayDayEs, 'Lunes 5'],
    [monthDayEs, '5 de marzo'],
    [longDateEs, 'Lunes, 5 de marzo'],
  ])('%p of a Monday 5 March', (format, text) => {
    expect(format(monday)).toBe(text);
  });

  test('a week from Monday is named Monday first, Sunday last', () => {
    const names = Array.from({ length: 7 }, (_, i) => weekdayDayEs(new Date(2018, 2, 5 + i)));
    expect(names).toEqual([
      'Lunes 5',
      'Martes 6',
      'Miércoles 7',
      'Jueves 8',
      'Viernes 9',
      'Sábado 10',
      'Domingo 11',
    ]);
  });

  test('every month has its lower-case name, January first', () => {
    const names = Array.from({ length: 12 }, (_, i) => monthDayEs(new Date(2018, i, 1)));
    expect(names).toEqual([
      '1 de enero',
      '1 de febrero',
      '1 de marzo',
      '1 de abril',
      '1 de mayo',
      '1 de junio',
      '1 de julio',
      '1 de agosto',
      '1 de septiembre',
      '1 de octubre',
      '1 de noviembre',
      '1 de diciembre',
    ]);
  });

  test.each([
    [new Date(2018, 11, 31, 23, 59), 'Lunes, 31 de diciembre'],
    [new Date(2018, 2, 11), 'Domingo, 11 de marzo'],
    [new Date(2024, 1, 29), 'Jueves, 29 de febrero'],
  ])('longDateEs(%p) is %p', (date, text) => {
    expect(longDateEs(date)).toBe(text);
  });

  test.each([timeEs, weekdayDayEs, monthDayEs, longDateEs])(
    '%p of an invalid date is empty',
    (format) => {
      expect(format(new Date(NaN))).toBe('');
    },
  );
});

describe('formatDuration', () => {
  test.each([
    [0, '0 min'],
    [45, '45 min'],
    [59, '59 min'],
    [60, '1 h'],
    [61, '1 h 1'],
    [90, '1 h 30'],
    [120, '2 h'],
    [125, '2 h 5'],
    [150, '2 h 30'],
    [1439, '23 h 59'],
  ])('%p minutes read %p', (minutes, text) => {
    expect(formatDuration(minutes)).toBe(text);
  });
});

describe('countPeople', () => {
  test.each([
    [0, '0 personas'],
    [1, '1 persona'],
    [2, '2 personas'],
    [3, '3 personas'],
    [11, '11 personas'],
  ])('%p reads %p', (n, text) => {
    expect(countPeople(n)).toBe(text);
  });
});

describe('formatDniCuit', () => {
  test.each([
    ['', ''],
    ['abc', ''],
    ['1', '1'],
    ['123', '123'],
    ['1234', '1.234'],
    ['12345678', '12.345.678'],
    ['201234567', '20-1234567'],
    ['2012345678', '20-12345678'],
    ['20123456789', '20-12345678-9'],
    // The user's own dots, dashes and blanks are ignored, and a twelfth digit is dropped.
    ['12.345.678', '12.345.678'],
    ['20-12345678-9', '20-12345678-9'],
    [' 20 1234 5678 9 ', '20-12345678-9'],
    ['201234567890', '20-12345678-9'],
    ['20-12345678-90', '20-12345678-9'],
  ])('%p reads %p', (typed, text) => {
    expect(formatDniCuit(typed)).toBe(text);
  });

  test('keeps the first 11 typed digits, in order, grouped only with dots and dashes', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(...'0123456789.- a') }), (typed) => {
        const text = formatDniCuit(typed);
        expect(text).toMatch(/^[0-9.-]*$/);
        expect(text.replace(/[.-]/g, '')).toBe(typed.replace(/[^0-9]/g, '').slice(0, 11));
      }),
    );
  });

  test('formatting its own output changes nothing, as the field re-formats on every key', () => {
    fc.assert(
      fc.property(fc.string(), (typed) => {
        const text = formatDniCuit(typed);
        expect(formatDniCuit(text)).toBe(text);
      }),
    );
  });
});

describe('passwordStrength', () => {
  test.each([
    ['', 0],
    ['abcdefgh', 1],
    ['ABCDEFGH', 1],
    ['abcdefghA1', 3],
    ['Abcdefgh1!xy', 5],
    ['aB', 1],
    ['1234567', 1],
    ['abcdefghijkl', 2],
    ['Abcdefgh1', 3],
    ['Abcdefghijk1', 4],
    // A blank and an accented letter are neither a plain letter nor a digit.
    ['abc def', 1],
    ['contraseña', 2],
    // Counted by character: seven emoji are 14 UTF-16 units but only 7 characters.
    ['😀'.repeat(7), 1],
    ['😀'.repeat(8), 2],
  ])('%p scores %p', (password, score) => {
    expect(passwordStrength(password).score).toBe(score);
  });

  test.each([
    [0, '', 'Muy débil', 0xffff3b30],
    [1, 'abcdefgh', 'Muy débil', 0xffff3b30],
    [2, 'abcdefgh1', 'Débil', 0xffff9500],
    [3, 'abcdefgA1', 'Aceptable', 0xffffcc00],
    [4, 'abcdefghijA1', 'Buena', 0xff9edb1b],
    [5, 'abcdefghiA1!', 'Fuerte', 0xff34c759],
  ])('score %p (%p) is labelled %p in %p', (score, password, label, color) => {
    expect(passwordStrength(password)).toEqual({ score, label, color });
  });
});

describe('stripAccents', () => {
  test.each([
    ['ÁÉÍÓÚ ÑANDÚ', 'aeiou nandu'],
    ['àäâ èëê ìïî òöô ùüû ñ', 'aaa eee iii ooo uuu n'],
    ['Peluquería Muñoz', 'peluqueria munoz'],
    ['Güemes', 'guemes'],
    // Only the table's letters are folded.
    ['ç ã õ', 'ç ã õ'],
    ['', ''],
  ])('%p folds to %p', (text, folded) => {
    expect(stripAccents(text)).toBe(folded);
  });

  test('folds any Spanish text to plain lower-case letters, one for one', () => {
    const letters = [...'abcdefghijklmnopqrstuvwxyzáàäâéèëêíìïîóòöôúùüûñ '];
    const unit = fc.constantFrom(...letters, ...letters.map((c) => c.toUpperCase()));
    fc.assert(
      fc.property(fc.string({ unit }), (text) => {
        const folded = stripAccents(text);
        expect(folded).toMatch(/^[a-z ]*$/);
        expect(folded).toHaveLength(text.length);
      }),
    );
  });
});
