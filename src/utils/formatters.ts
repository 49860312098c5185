import { roundHalfAwayFromZero } from '#/utils/rounding';

/** Monday first, as the salon's week and its shifts are counted. */
export const WEEKDAYS = [
  'Lunes',
  'Martes',
  'Miércoles',
  'Jueves',
  'Viernes',
  'Sábado',
  'Domingo',
] as const;

const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** Writes "." before every group of three digits counted from the right. */
function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, '.');
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function formatArs(amount: number): string {
  // A calculation fault (0/0, a division by zero) must not put "NaN" or "Infinity" on a receipt.
  if (!Number.isFinite(amount)) return '$0';
  const abs = Math.abs(amount);
  let whole = Math.trunc(abs);
  // Kept in exactly this order with no epsilon, so every screen agrees on the same double:
  // 1.005 is stored as 1.00499…, so it reads $1.
  let cents = roundHalfAwayFromZero((abs - whole) * 100);
  if (cents === 100) {
    whole += 1;
    cents = 0;
  }
  // Only a shown value below zero gets the sign: −0.001 or −0 reading "$-0" looks like a debt.
  const sign = amount < 0 && (whole > 0 || cents > 0) ? '-' : '';
  // BigInt writes every digit of a large whole part; String() turns to "1e+21" from 10^21 on.
  const grouped = groupThousands(BigInt(whole).toString());
  return `$${sign}${grouped}${cents === 0 ? '' : `,${pad2(cents)}`}`;
}

// Dates are read in the phone's local time, as the salon sees its own clock; an invalid date
// gives the empty text rather than "NaN:NaN".

/** Minutes after midnight as the salon's clock reads them: 540 is "09:00". */
export function fmtMin(minutes: number): string {
  return `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;
}

export function timeEs(time: Date): string {
  if (Number.isNaN(time.getTime())) return '';
  return `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}

function weekdayName(date: Date): string {
  // getDay() counts from Sunday = 0; the names count from Monday.
  return WEEKDAYS[(date.getDay() + 6) % 7];
}

export function weekdayDayEs(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${weekdayName(date)} ${date.getDate()}`;
}

export function monthDayEs(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getDate()} de ${MONTHS[date.getMonth()]}`;
}

export function longDateEs(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${weekdayName(date)}, ${monthDayEs(date)}`;
}

export function formatDuration(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m === 0 ? `${h} h` : `${h} h ${m}`;
}

export function countPeople(n: number): string {
  return n === 1 ? '1 persona' : `${n} personas`;
}

/** Groups the typed digits as a DNI (up to 8) or a CUIT (9 to 11; further digits are dropped). */
export function formatDniCuit(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length <= 8) return groupThousands(digits);
  const cuit = digits.slice(0, 11);
  if (cuit.length < 11) return `${cuit.slice(0, 2)}-${cuit.slice(2)}`;
  return `${cuit.slice(0, 2)}-${cuit.slice(2, 10)}-${cuit.slice(10)}`;
}

export interface PasswordStrength {
  /** Whole number from 0 to 5. */
  score: number;
  label: string;
  /** ARGB, e.g. 0xFFFF3B30. */
  color: number;
}

const STRENGTHS: readonly Omit<PasswordStrength, 'score'>[] = [
  { label: 'Muy débil', color: 0xffff3b30 },
  { label: 'Muy débil', color: 0xffff3b30 },
  { label: 'Débil', color: 0xffff9500 },
  { label: 'Aceptable', color: 0xffffcc00 },
  { label: 'Buena', color: 0xff9edb1b },
  { label: 'Fuerte', color: 0xff34c759 },
];

export function passwordStrength(password: string): PasswordStrength {
  // Counted by code point, so an emoji (two UTF-16 units) counts as the one character it shows.
  const length = [...password].length;
  const tests = [
    length >= 8,
    length >= 12,
    /[a-z]/.test(password) && /[A-Z]/.test(password),
    /[0-9]/.test(password),
    /[^a-zA-Z0-9]/.test(password),
  ];
  const score = tests.filter(Boolean).length;
  return { score, ...STRENGTHS[score] };
}

const FOLDS: Readonly<Record<string, string>> = {
  á: 'a',
  à: 'a',
  ä: 'a',
  â: 'a',
  é: 'e',
  è: 'e',
  ë: 'e',
  ê: 'e',
  í: 'i',
  ì: 'i',
  ï: 'i',
  î: 'i',
  ó: 'o',
  ò: 'o',
  ö: 'o',
  ô: 'o',
  ú: 'u',
  ù: 'u',
  ü: 'u',
  û: 'u',
  ñ: 'n',
};

/** Lower case without the accents of the table; both sides of a search are folded with it. */
export function stripAccents(text: string): string {
  return text.toLowerCase().replace(/[áàäâéèëêíìïîóòöôúùüûñ]/g, (ch) => FOLDS[ch]);
}
