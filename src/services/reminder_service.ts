import { TZDate, tzOffset } from '@date-fns/tz';

import {
  type ChannelSpec,
  type LocalNotice,
  type LocalNotifications,
} from '#/platform/local_notifications';
import { log } from '#/platform/log';

import { type CashReminders, type CashService, type ReminderDay } from './cash_service';

// Local notifications that remind a business user to open the cash register in the morning
// and to close it at the end of the day. The server decides the plan; the phone turns it into
// one-shot exact alarms for today and the next six days, in the phone's own time zone.

const TAG = 'recordatorios';
const DAYS_AHEAD = 7;
const MINUTES_PER_DAY = 24 * 60;

export const CASH_CHANNEL: ChannelSpec = Object.freeze({
  id: 'caja',
  name: 'Caja',
  description: 'Recordatorios para abrir y cerrar la caja del día.',
  importance: 'high',
});

/** The open and the close reminder of a day, in the order they are scheduled. */
interface Reminder {
  minute: 'openMin' | 'closeMin';
  /** The id of Monday's; each weekday adds its number. */
  firstId: number;
  title: string;
  body: (at: string) => string;
}

const REMINDERS: readonly Reminder[] = [
  {
    minute: 'openMin',
    firstId: 100,
    title: 'Abrí la caja',
    body: (at) =>
      `Arrancás a las ${at}. Abrila antes del primer cobro para que el día cierre bien.`,
  },
  {
    minute: 'closeMin',
    firstId: 200,
    title: 'Cerrá la caja',
    body: (at) => `Terminás a las ${at}. Contá el efectivo y cerrá la caja del día.`,
  },
];

/** The ids of every cash reminder that a week of them can hold: 100 to 106 and 200 to 206. */
export const CASH_REMINDER_IDS: readonly string[] = REMINDERS.flatMap((reminder) =>
  Array.from({ length: DAYS_AHEAD }, (_, weekday) => String(reminder.firstId + weekday)),
);

/**
 * Cancels the cash reminders that this phone holds for the account that is leaving (signed
 * out, or deleted), so that nobody is told to open a register they no longer run. Cancelling
 * by id needs no set-up; a failure is logged and the other ids are still cancelled.
 */
export async function cancelCashReminders(notifications: LocalNotifications): Promise<void> {
  for (const id of CASH_REMINDER_IDS) {
    try {
      await notifications.cancel(id);
    } catch (error) {
      log(TAG, `no se pudo cancelar ${id}: `, error);
    }
  }
}

/** Where the service reads the phone's zone name and the current instant. */
export interface ReminderEnvironment {
  zone: () => string | undefined;
  now: () => Date;
}

const PHONE: ReminderEnvironment = {
  zone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  now: () => new Date(),
};

// App-wide, shared by every ReminderService: callers build a new one each time, and the
// set-up must run once per process.
let environment = PHONE;
let ready = false;
/** The zone of the set-up that succeeded, used until the app ends. */
let zone = '';

/** For tests only: another zone name or clock; what is left out stays the phone's. */
export function setReminderEnvironment(overrides: Partial<ReminderEnvironment>): void {
  environment = { ...PHONE, ...overrides };
}

/** For tests only: the state of a fresh start (no set-up, the phone's zone and clock). */
export function resetReminderService(): void {
  environment = PHONE;
  ready = false;
  zone = '';
}

/** The zone name, once the time-zone data knows it. */
function knownZone(name: string | undefined): string {
  if (!name) throw new Error('el teléfono no informó su zona horaria');
  // An offset that cannot be worked out (NaN) means the zone data has no such zone.
  if (Number.isNaN(tzOffset(name, new Date())))
    throw new Error(`zona horaria desconocida: ${name}`);
  return name;
}

/** "HH:MM" of minutes after midnight. */
function clock(minutes: number): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.trunc(minutes / 60))}:${pad(minutes % 60)}`;
}

/** 0 Monday to 6 Sunday, of a zoned day. */
function weekdayOf(day: TZDate): number {
  return (day.getDay() + 6) % 7;
}

export class ReminderService {
  constructor(
    readonly cashService: Pick<CashService, 'reminders'>,
    readonly notifications: LocalNotifications,
  ) {}

  /** Whether the one-time set-up has succeeded in this run of the app. */
  static get _ready(): boolean {
    return ready;
  }

  async init(): Promise<void> {
    if (ready) return;
    try {
      const name = knownZone(environment.zone());
      // Without a tap handler: the push service's stays installed.
      await this.notifications.initialize({});
      await this.notifications.createChannel(CASH_CHANNEL);
      zone = name;
      ready = true;
    } catch (error) {
      log(TAG, 'no se pudieron inicializar: ', error);
    }
  }

  /**
   * Rebuilds the reminders of the next seven days from the server's plan. A failed read
   * leaves the earlier ones in place; a failure to cancel them reaches the caller.
   */
  async sync(): Promise<void> {
    await this.init();
    if (!ready) return;
    const plan = await this.cashService.reminders();
    if (!plan.ok) return;
    await this.notifications.cancelAll();
    await this._scheduleWeek(plan.value);
  }

  /** Asks for both permissions (their answers change nothing here), then syncs. */
  async enableAndSync(): Promise<void> {
    await this.init();
    if (!ready) return;
    await this.notifications.requestPermission();
    await this.notifications.requestExactAlarmPermission();
    await this.sync();
  }

  /** After a closing: today's close reminder has done its job. */
  async cancelTodaysClose(): Promise<void> {
    if (!ready) return;
    try {
      const isoWeekday = weekdayOf(new TZDate(environment.now(), zone)) + 1;
      await this.notifications.cancel(String(199 + isoWeekday));
    } catch (error) {
      log(TAG, 'no se pudo cancelar el cierre: ', error);
    }
  }

  /** Schedules one reminder at `instant`, unless that is already past; failures are logged. */
  async _scheduleAt(instant: Date, body: string, id: number, title: string): Promise<void> {
    if (instant.getTime() <= environment.now().getTime()) return;
    const notice: LocalNotice = {
      id: String(id),
      channelId: CASH_CHANNEL.id,
      title,
      body,
      high: true,
    };
    try {
      await this.notifications.scheduleAt(notice, new Date(instant.getTime()));
    } catch (error) {
      log(TAG, `no se pudo agendar ${id}: `, error);
    }
  }

  /** The calendar day of `instant` in the phone's zone, as "yyyy-MM-dd". */
  _isoDate(instant: Date): string {
    const day = new TZDate(instant.getTime(), zone);
    const pad = (value: number, width: number) => String(value).padStart(width, '0');
    return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}`;
  }

  private async _scheduleWeek(plan: CashReminders): Promise<void> {
    if (!plan.canManage || plan.days.length === 0) return;
    // The later entry of a weekday wins.
    const byWeekday = new Map<number, ReminderDay>(plan.days.map((d) => [d.weekday, d]));
    const today = new TZDate(environment.now().getTime(), zone);
    for (let i = 0; i < DAYS_AHEAD; i++) {
      // Calendar steps, not 24-hour ones, which skip or repeat a day across a clock change.
      const day = new TZDate(today.getFullYear(), today.getMonth(), today.getDate() + i, zone);
      const entry = byWeekday.get(weekdayOf(day));
      if (!entry || plan.daysOff.has(this._isoDate(day))) continue;
      for (const reminder of REMINDERS) await this._remind(day, entry, reminder);
    }
  }

  private async _remind(day: TZDate, entry: ReminderDay, reminder: Reminder): Promise<void> {
    const minute = entry[reminder.minute];
    const id = reminder.firstId + entry.weekday;
    // A minute past the day's end would ring on another day, under this day's id.
    if (minute < 0 || minute >= MINUTES_PER_DAY) {
      log(TAG, `minuto fuera del día: ${id}`);
      return;
    }
    // The wall-clock minute of that day, so that the reminder keeps its time on the day the
    // clocks change.
    const [year, month, date] = [day.getFullYear(), day.getMonth(), day.getDate()];
    const at = new TZDate(year, month, date, Math.trunc(minute / 60), minute % 60, zone);
    await this._scheduleAt(at, reminder.body(clock(minute)), id, reminder.title);
  }
}
