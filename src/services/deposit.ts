/** Whether booking a service asks for a deposit ("seña"), and of what kind. */
export type DepositKind = 'none' | 'percent' | 'fixed';

const WIRE: Readonly<Record<DepositKind, string>> = {
  none: 'NONE',
  percent: 'PERCENT',
  fixed: 'FIXED',
};

const LABEL: Readonly<Record<DepositKind, string>> = {
  none: 'No pide seña',
  percent: 'Un porcentaje',
  fixed: 'Un monto fijo',
};

const KINDS: readonly DepositKind[] = Object.freeze(['none', 'percent', 'fixed']);

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share a name, as an enum would
export const DepositKind = {
  /** Every member, in the order the service form offers them. */
  all: KINDS,

  /** The server's name of the member. */
  wire(kind: DepositKind): string {
    return WIRE[kind];
  },

  label(kind: DepositKind): string {
    return LABEL[kind];
  },

  /** The member whose wire value is exactly `text`; anything else, or none, is `none`. */
  fromWire(text: string | undefined): DepositKind {
    return KINDS.find((kind) => WIRE[kind] === text) ?? 'none';
  },
};
