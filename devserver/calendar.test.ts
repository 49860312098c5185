import {
  addDays,
  atTime,
  clockOf,
  dayStart,
  SALON_TIME_ZONE,
  wireDay,
  weekdayOf,
} from './calendar';

// The stand-in keeps the salon's clock (Buenos Aires, UTC−3 all year) whatever zone the
// machine runs in: these instants are written in UTC on purpose.

test('the salon zone is Buenos Aires unless the setting names another', () => {
  expect(SALON_TIME_ZONE).toBe('America/Argentina/Buenos_Aires');
});

test.each([
  // A UTC machine is already on the next day three hours before the salon.
  ['2026-12-22T01:30:00.000Z', '2026-12-21', 0, '22:30'],
  ['2026-12-22T03:00:00.000Z', '2026-12-22', 1, '00:00'],
  ['2026-12-21T02:59:59.000Z', '2026-12-20', 6, '23:59'],
])('%s is %s (weekday %i) at %s on the salon clock', (instant, day, weekday, time) => {
  const at = new Date(instant);
  expect(wireDay(at)).toBe(day);
  expect(weekdayOf(at)).toBe(weekday);
  expect(clockOf(at).time).toBe(time);
});

test('days and times are placed on the salon clock', () => {
  const midnight = dayStart('2026-12-21');
  expect(midnight?.toISOString()).toBe('2026-12-21T03:00:00.000Z');
  expect(atTime(new Date('2026-12-22T01:30:00.000Z'), 9, 30).toISOString()).toBe(
    '2026-12-21T12:30:00.000Z',
  );
  expect(addDays(new Date('2026-12-22T01:30:00.000Z'), 1).toISOString()).toBe(
    '2026-12-23T01:30:00.000Z',
  );
  expect(clockOf(new Date('2026-12-22T01:30:00.000Z')).dayMonth).toBe('21/12');
});

test.each(['2026-02-30', '2026-13-01', '21/12/2026', '', undefined])(
  'dayStart refuses %p',
  (text) => {
    expect(dayStart(text)).toBeUndefined();
  },
);

test('another zone keeps its wall clock across a change of the clocks', () => {
  jest.isolateModules(() => {
    process.env.VELQUEN_ZONA_HORARIA = 'Europe/Madrid';
    try {
      const madrid = jest.requireActual<{ atTime: typeof atTime; addDays: typeof addDays }>(
        './calendar',
      );
      // Madrid moves to summer time on 28 March 2027: 10:00 stays 10:00.
      const before = madrid.atTime(new Date('2027-03-27T12:00:00.000Z'), 10, 0);
      expect(before.toISOString()).toBe('2027-03-27T09:00:00.000Z');
      expect(madrid.addDays(before, 1).toISOString()).toBe('2027-03-28T08:00:00.000Z');
    } finally {
      delete process.env.VELQUEN_ZONA_HORARIA;
    }
  });
});
