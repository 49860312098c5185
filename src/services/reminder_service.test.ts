/*
 * Each test fixes the clock and zone, sets the answer to '/cash/reminders' as a fault, calls
 * ReminderService and then reads the notices, the call list and the log. The sync cases pin down
 * which reminders are left pending, and the later ones cover set-up, permissions and cancelling
 * tonight's closing. The set-up flag is static and the clock, fakes and log are shared between
 * services, so the tests count on starting with nothing set up, scheduled or logged.
 */
import {
  localNotifications,
  type LocalNotice,
  notificationsFake,
  scheduledAt,
  tapNotice,
} from '#/platform/testing/local_notifications';
import { logLines } from '#/platform/testing/log';
import { withLoopbackServer } from '#/testing/server';
import { type Fault } from '#devserver/faults';

import { CashService } from './cash_service';
import { ReminderService, setReminderEnvironment } from './reminder_service';

// The cash reminders on the fake notification facility, with a set clock and zone; the plan
// comes from the stand-in server's fault switch through a real CashService.

const server = withLoopbackServer();

/**
 * From 21:00 on, this zone is already on the next UTC day, which the weekday and date cases below
 * rely on.
 */
const BUENOS_AIRES = 'America/Argentina/Buenos_Aires';
/** An instant of 2026 in Buenos Aires (UTC-3 all year), from "MM-DD HH:mm". */
const ba = (at: string) => new Date(`2026-${at.replace(' ', 'T')}:00-03:00`).toISOString();

// 2 March 2026 is a Monday.
const MONDAY_8 = ba('03-02 08:00');
/**
 * An opening at 570 (09:30) is past by now, and one at 600 (10:00) falls on this very instant,
 * which counts as past too.
 */
const MONDAY_10 = ba('03-02 10:00');

/**
 * A new service at each call, so what carries over from one call to the next cannot live in the
 * instance.
 */
const reminders = () => new ReminderService(new CashService(), localNotifications);
/**
 * The body is unknown on purpose: some cases serve a plan with wrong types under a normal status
 * 200.
 */
const plan = (body: unknown): Fault => ({ kind: 'json', status: 200, body });
/**
 * Weekdays count from Monday as 0 to Sunday as 6, and times are minutes since midnight: 570 is 9 *
 * 60 + 30, so 09:30.
 */
const day = (weekday: number, open_min: number, close_min: number) => ({
  weekday,
  open_min,
  close_min,
});

/**
 * To be called before the service is used. The clock stands still, and each reading makes a new
 * Date, so changing one cannot shift the next.
 */
function at(now: string, zone = BUENOS_AIRES): void {
  setReminderEnvironment({ zone: () => zone, now: () => new Date(now) });
}

/** A reminder left from an earlier sync, and a push notice on display. */
const STALE: LocalNotice = { id: '105', channelId: 'caja', title: 'Abrí la caja', body: 'viejo' };
/**
 * On the push channel, so the cases can see what a sync does to notices other than its own.
 */
const SHOWN: LocalNotice = { id: 'push-1', channelId: 'avisos', title: 'Turno', body: 'Hola' };
/**
 * 7 March is a Saturday, weekday 5, which fits the id 105.
 */
const STALE_AT = ba('03-07 08:45');
/**
 * Writes straight into the fake, so its list of calls stays empty for tests that expect none.
 */
function leaveEarlierNotices(): void {
  notificationsFake.scheduled.set(STALE.id, { notice: STALE, at: new Date(STALE_AT) });
  notificationsFake.shown = [SHOWN];
}

describe('sync', () => {
  // Ids are 100 plus the weekday for opening and 200 plus the weekday for closing, so Wednesday
  // has 102 and 202. The expected pairs stand in id order, not time order: in the Santiago case
  // Monday's '100' comes before the '106' of the Sunday ahead of it.
  interface Case {
    name: string;
    now: string;
    zone?: string;
    plan: Fault;
    /** The pending reminders afterwards; "untouched" when the earlier ones must remain. */
    scheduled: [string, string][] | 'untouched';
    /**
     * Expected lines with the service's tag, in order; left out means there must be none.
     */
    logs?: string[];
  }

  // The plan covers today and the days after it, without the same weekday of next week. A reminder
  // must lie strictly after now: at 20:00 a closing at 1200 is dropped. Valid minutes run from 0
  // to 1439, so -30 and 1440 are skipped one by one. In Madrid, 570 must give 09:30 summer time,
  // 07:30 UTC; midnight plus 570 minutes would give 10:30 on that day.
  const CASES: Case[] = [
    {
      name: 'Monday 10:00, open 570 and close 1200: only tonight at 20:00, no next Monday',
      now: MONDAY_10,
      plan: plan({ can_manage: true, days: [day(0, 570, 1200)] }),
      scheduled: [['200', ba('03-02 20:00')]],
    },
    {
      name: 'today is a day off: neither of today, the other days as planned',
      now: MONDAY_8,
      plan: plan({
        can_manage: true,
        days: [day(0, 540, 1200), day(1, 540, 1200)],
        days_off: ['2026-03-02', '2026-03-10'],
      }),
      scheduled: [
        ['101', ba('03-03 09:00')],
        ['201', ba('03-03 20:00')],
      ],
    },
    {
      name: 'a weekday missing from the plan has no reminders',
      now: MONDAY_8,
      plan: plan({ can_manage: true, days: [day(0, 540, 1200), day(2, 600, 1140)] }),
      scheduled: [
        ['100', ba('03-02 09:00')],
        ['102', ba('03-04 10:00')],
        ['200', ba('03-02 20:00')],
        ['202', ba('03-04 19:00')],
      ],
    },
    {
      name: 'two entries for one weekday: the later counts',
      now: MONDAY_10,
      plan: plan({ can_manage: true, days: [day(0, 570, 1200), day(0, 600, 1260)] }),
      scheduled: [['200', ba('03-02 21:00')]],
    },
    {
      name: 'both of today past: nothing',
      now: ba('03-02 20:00'),
      plan: plan({ can_manage: true, days: [day(0, 570, 1200)] }),
      scheduled: [],
    },
    {
      name: 'a minute outside the day skips only that reminder',
      now: MONDAY_8,
      plan: plan({ can_manage: true, days: [day(0, -30, 1440), day(1, 540, 1439)] }),
      scheduled: [
        ['101', ba('03-03 09:00')],
        ['201', ba('03-03 23:59')],
      ],
      logs: [
        '[recordatorios] minuto fuera del día: 100',
        '[recordatorios] minuto fuera del día: 200',
      ],
    },
    {
      name: 'a user who manages no register: every notice cancelled, none scheduled',
      now: MONDAY_8,
      plan: plan({ can_manage: false, days: [day(0, 540, 1200)] }),
      scheduled: [],
    },
    {
      name: 'a plan without days: every notice cancelled, none scheduled',
      now: MONDAY_8,
      plan: plan({ can_manage: true, days: [] }),
      scheduled: [],
    },
    {
      // Clocks go from 02:00 to 03:00 on Sunday 29 March.
      name: 'Madrid, the day summer time starts: the wall-clock minute, not midnight + minutes',
      now: '2026-03-28T11:00:00Z',
      zone: 'Europe/Madrid',
      plan: plan({ can_manage: true, days: [day(6, 570, 1200)] }),
      scheduled: [
        ['106', '2026-03-29T07:30:00.000Z'],
        ['206', '2026-03-29T18:00:00.000Z'],
      ],
    },
    {
      // Clocks go from Saturday 24:00 to Sunday 01:00: Sunday has 23 hours, so Saturday 23:30
      // plus 24 hours would already be Monday.
      name: 'Santiago, late on the Saturday before the change: Sunday still counts',
      now: '2026-09-05T23:30:00-04:00',
      zone: 'America/Santiago',
      plan: plan({ can_manage: true, days: [day(6, 570, 1200), day(0, 570, 1200)] }),
      scheduled: [
        ['100', '2026-09-07T12:30:00.000Z'],
        ['106', '2026-09-06T12:30:00.000Z'],
        ['200', '2026-09-07T23:00:00.000Z'],
        ['206', '2026-09-06T23:00:00.000Z'],
      ],
    },
    {
      name: 'a plan that cannot be read (no connection) leaves the earlier reminders',
      now: MONDAY_8,
      plan: { kind: 'drop' },
      scheduled: 'untouched',
    },
    {
      name: 'a plan of the wrong type is a failed read and leaves the earlier reminders',
      now: MONDAY_8,
      plan: plan({ can_manage: true, days: [{ weekday: 0, open_min: '09:00' }] }),
      scheduled: 'untouched',
    },
  ];

  test.each(CASES)('$name', async (c) => {
    at(c.now, c.zone);
    leaveEarlierNotices();
    server.store.faults.set('/cash/reminders', c.plan);
    await reminders().sync();
    if (c.scheduled === 'untouched') {
      expect(scheduledAt()).toEqual([[STALE.id, STALE_AT]]);
      expect(notificationsFake.shown).toEqual([SHOWN]);
      // The plan has to be read before anything is cancelled; otherwise a lost connection would
      // cost the user the reminders already set.
      expect(notificationsFake.cancelAllCalls).toBe(0);
    } else {
      expect(scheduledAt()).toEqual(c.scheduled);
      // Cancelling takes notices on display as well, so the push notice goes too, even when
      // nothing new is scheduled.
      expect(notificationsFake.shown).toEqual([]);
    }
    expect(logLines.filter((line) => line.startsWith('[recordatorios]'))).toEqual(c.logs ?? []);
  });

  test('each reminder goes to the cash channel, high, without a payload, with its text', async () => {
    at(MONDAY_8);
    // 1230 is 20:30, while 5 and 1439 check the padding to 00:05 and the last minute of the day.
    server.store.faults.set(
      '/cash/reminders',
      plan({ can_manage: true, days: [day(0, 570, 1230), day(1, 5, 1439)] }),
    );
    await reminders().sync();
    const notice = (id: string) => notificationsFake.scheduled.get(id)?.notice;
    // toEqual also fails on an extra payload. That matters because PushService.onTap ignores a tap
    // without one, so a cash reminder leads nowhere.
    expect(notice('100')).toEqual({
      id: '100',
      channelId: 'caja',
      title: 'Abrí la caja',
      body: 'Arrancás a las 09:30. Abrila antes del primer cobro para que el día cierre bien.',
      high: true,
    });
    expect(notice('200')).toEqual({
      id: '200',
      channelId: 'caja',
      title: 'Cerrá la caja',
      body: 'Terminás a las 20:30. Contá el efectivo y cerrá la caja del día.',
      high: true,
    });
    expect([notice('101')?.body, notice('201')?.body]).toEqual([
      'Arrancás a las 00:05. Abrila antes del primer cobro para que el día cierre bien.',
      'Terminás a las 23:59. Contá el efectivo y cerrá la caja del día.',
    ]);
  });

  test('a reminder that cannot be scheduled is logged, and the others follow', async () => {
    at(MONDAY_8);
    // Only the opening fails. At 08:00 both of Monday's reminders are still ahead, so 200 shows
    // that the loop went on.
    notificationsFake.fail.scheduleAt = ['100'];
    server.store.faults.set(
      '/cash/reminders',
      plan({ can_manage: true, days: [day(0, 540, 1200)] }),
    );
    await reminders().sync();
    expect(scheduledAt()).toEqual([['200', ba('03-02 20:00')]]);
    expect(logLines).toEqual([
      '[recordatorios] no se pudo agendar 100: Error: scheduleAt 100 falló',
    ]);
  });

  test('a failure to cancel the earlier notices reaches the caller', async () => {
    at(MONDAY_8);
    notificationsFake.fail.cancelAll = true;
    server.store.faults.set(
      '/cash/reminders',
      plan({ can_manage: true, days: [day(0, 540, 1200)] }),
    );
    await expect(reminders().sync()).rejects.toThrow('cancelAll falló');
    // No earlier notices were placed here, so zero means that nothing was scheduled after the
    // failed cancel.
    expect(notificationsFake.scheduled.size).toBe(0);
  });
});

describe('the set-up', () => {
  test('runs once for every service: channel, and the push tap handler kept', async () => {
    const taps: (string | undefined)[] = [];
    // Plays the part of the push set-up, which registers its tap handler before the reminders
    // initialize the same facility.
    await localNotifications.initialize({ onTap: (p) => taps.push(p) });
    at(MONDAY_8);
    await reminders().sync();
    await reminders().sync();
    expect(ReminderService._ready).toBe(true);
    // One call is the test's own and one comes from the first sync; the second sync adds none.
    expect(notificationsFake.initializeCalls).toBe(2);
    expect(notificationsFake.channels.get('caja')).toEqual({
      id: 'caja',
      name: 'Caja',
      description: 'Recordatorios para abrir y cerrar la caja del día.',
      importance: 'high',
    });
    // The service's own initialize must leave the earlier tap handler in place, or opened push
    // notices would stop leading anywhere.
    expect(tapNotice('turno:7')).toBe(true);
    expect(taps).toEqual(['turno:7']);
  });

  // Each row breaks one step of the set-up and names the error text expected in the log.
  test.each<[string, () => void, string]>([
    [
      'a zone that the time-zone data does not know',
      () => at(MONDAY_8, 'America/Atlantis'),
      'Error: zona horaria desconocida: America/Atlantis',
    ],
    [
      'no zone name at all',
      () => setReminderEnvironment({ zone: () => undefined, now: () => new Date(MONDAY_8) }),
      'Error: el teléfono no informó su zona horaria',
    ],
    [
      'a facility that fails',
      () => {
        at(MONDAY_8);
        notificationsFake.fail.initialize = true;
      },
      'Error: initialize falló',
    ],
    [
      'a channel that cannot be created',
      () => {
        at(MONDAY_8);
        notificationsFake.fail.createChannel = true;
      },
      'Error: createChannel falló',
    ],
  ])('%s: logged on every attempt, nothing read or scheduled', async (_name, breakIt, error) => {
    breakIt();
    leaveEarlierNotices();
    server.store.faults.set(
      '/cash/reminders',
      plan({ can_manage: true, days: [day(0, 540, 1200)] }),
    );
    // Counted beforehand so that the check below proves no plan was requested.
    const asked = server.store.requests.length;
    await reminders().sync();
    await reminders().enableAndSync();
    await reminders().cancelTodaysClose();
    // Three calls but two lines: sync and enableAndSync each try the set-up again, while
    // cancelTodaysClose gives up without trying.
    expect(logLines).toEqual([
      `[recordatorios] no se pudieron inicializar: ${error}`,
      `[recordatorios] no se pudieron inicializar: ${error}`,
    ]);
    expect(ReminderService._ready).toBe(false);
    expect(server.store.requests).toHaveLength(asked);
    expect(scheduledAt()).toEqual([[STALE.id, STALE_AT]]);
    expect(notificationsFake.permissionRequests).toBe(0);
  });

  test('after a failed set-up the next call tries again', async () => {
    at(MONDAY_8);
    notificationsFake.fail.createChannel = true;
    await reminders().init();
    notificationsFake.fail.createChannel = false;
    await reminders().init();
    expect(ReminderService._ready).toBe(true);
    // A retry starts over with initialize instead of resuming at the step that failed. The first
    // init also resolves, so its failure reaches only the log.
    expect(notificationsFake.calls).toEqual([
      'initialize',
      'createChannel',
      'initialize',
      'createChannel',
    ]);
  });
});

test.each<[string, boolean]>([
  ['granted', true],
  ['refused', false],
])('enableAndSync asks both permissions, then syncs, when they are %s', async (_name, granted) => {
  at(MONDAY_10);
  notificationsFake.grants = { notifications: granted, exactAlarms: granted };
  server.store.faults.set('/cash/reminders', plan({ can_manage: true, days: [day(0, 570, 1200)] }));
  await reminders().enableAndSync();
  // The same list holds for both rows: a refusal stops neither the second question nor the sync.
  // Only 200 follows, as the 09:30 opening is past at 10:00.
  expect(notificationsFake.calls).toEqual([
    'initialize',
    'createChannel',
    'requestPermission',
    'requestExactAlarmPermission',
    'cancelAll',
    'scheduleAt 200',
  ]);
});

describe('cancelTodaysClose', () => {
  // Closing at 1439 (23:59) keeps today's closing pending even at 22:00, so there is something to
  // cancel.
  const WEEK = plan({ can_manage: true, days: [0, 1, 2, 3, 4, 5, 6].map((d) => day(d, 0, 1439)) });

  test.each<[string, string, string]>([
    // Already Monday in UTC: the phone's own weekday counts.
    ['Sunday 22:00 in Buenos Aires', '206', ba('03-08 22:00')],
    ['Monday 10:00', '200', MONDAY_10],
  ])('on %s cancels %s only', async (_name, id, now) => {
    // Sunday 22:00 is Monday 01:00 in UTC; taking the weekday from UTC would cancel 200 instead of
    // 206.
    at(now);
    server.store.faults.set('/cash/reminders', WEEK);
    await reminders().sync();
    // Copied into an array, because the map itself changes with the cancel.
    const before = [...notificationsFake.scheduled.keys()];
    await reminders().cancelTodaysClose();
    // Without this check the comparison below would also pass if the id had never been scheduled.
    expect(before).toContain(id);
    expect([...notificationsFake.scheduled.keys()]).toEqual(before.filter((k) => k !== id));
  });

  test('before any set-up it does nothing and does not set up', async () => {
    at(MONDAY_10);
    leaveEarlierNotices();
    await reminders().cancelTodaysClose();
    expect(notificationsFake.calls).toEqual([]);
    expect(ReminderService._ready).toBe(false);
  });

  test('a failure is logged', async () => {
    at(MONDAY_10);
    // Needed because cancelTodaysClose does nothing before a set-up. No sync is run, so the cancel
    // is tried even with nothing scheduled.
    await reminders().init();
    notificationsFake.fail.cancel = true;
    await reminders().cancelTodaysClose();
    expect(logLines).toEqual([
      '[recordatorios] no se pudo cancelar el cierre: Error: cancel falló',
    ]);
  });
});

// Dates follow the set zone: 02:30 UTC is 23:30 of the day before in Buenos Aires. The year is
// padded to four digits, the form in which the plan lists its days off.
test.each<[string, string, string]>([
  [
    'an evening in Buenos Aires that is already tomorrow in UTC',
    '2026-03-02T02:30:00Z',
    '2026-03-01',
  ],
  ['a year below 1000', '0033-05-06T12:00:00Z', '0033-05-06'],
])('_isoDate of %s', async (_name, instant, expected) => {
  at(MONDAY_10);
  const service = reminders();
  await service.init();
  expect(service._isoDate(new Date(instant))).toBe(expected);
});
