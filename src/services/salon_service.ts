import { config } from '#/config';
import { BusinessClient, seg } from '#/services/http';
import { type JsonObject, type JsonReader, reader, readBody } from '#/services/json';
import { type SalonResult } from '#/services/result';
import { httpsAddress, sameOriginAddress } from '#/utils/addresses';
import { toBase64 } from '#/utils/base64';
import { toWireDay } from '#/utils/days';

// The business's administration: the business itself, its branches, its staff with their
// schedules, days off, services, permissions and commissions, and the signed-in account.

// ---------------------------------------------------------------------------------------------
// Records

/** A number that the record keeps optional; the wrong JSON type still fails the read. */
function optNumber(r: JsonReader, key: string): number | undefined {
  return r.raw(key) === undefined ? undefined : r.amount(key);
}

/** The owner's contact, as the business carries it. */
export interface Supervisor {
  readonly name: string;
  readonly email?: string;
  readonly phone?: string;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const Supervisor = {
  fromJson(json: JsonObject): Supervisor {
    const r = reader(json);
    return Object.freeze({
      name: r.text('name'),
      email: r.optText('email'),
      phone: r.optText('phone'),
    });
  },
};

export interface Business {
  readonly name: string;
  /** The public booking slug. */
  readonly slug: string;
  readonly phone?: string;
  readonly address?: string;
  readonly postalCode?: string;
  /** Georef identifiers of the place. */
  readonly province?: string;
  readonly department?: string;
  readonly locality?: string;
  readonly provinceName?: string;
  readonly departmentName?: string;
  readonly localityName?: string;
  /** The logo's path on the server. */
  readonly logoUrl?: string;
  readonly supervisor?: Supervisor;
  /** Street, locality, department and province, those that are there, joined by ", ". */
  readonly fullAddress: string;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const Business = {
  fromJson(json: JsonObject): Business {
    const r = reader(json);
    const supervisor = r.optObj('supervisor');
    const fields = {
      name: r.text('name'),
      slug: r.text('slug'),
      phone: r.optText('phone'),
      address: r.optText('address'),
      postalCode: r.optText('postal_code'),
      province: r.optText('province'),
      department: r.optText('department'),
      locality: r.optText('locality'),
      provinceName: r.optText('province_name'),
      departmentName: r.optText('department_name'),
      localityName: r.optText('locality_name'),
      logoUrl: r.optText('logo_url'),
      supervisor: supervisor && Supervisor.fromJson(supervisor),
    };
    // A part of blanks is kept: only a missing or empty part is left out.
    const parts = [fields.address, fields.localityName, fields.departmentName, fields.provinceName];
    const fullAddress = parts.filter((part) => part !== undefined && part !== '').join(', ');
    return Object.freeze({ ...fields, fullAddress });
  },
};

export interface Branch {
  readonly id: string;
  readonly name: string;
  readonly isMain: boolean;
  readonly active: boolean;
  /** Staff members in the branch. */
  readonly peopleCount: number;
  readonly address?: string;
  readonly phone?: string;
  /** Present when the branch is located on the map. */
  readonly latitude?: number;
  /** The branch's own logo path on the server; without one the business logo stands in. */
  readonly logo?: string;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const Branch = {
  fromJson(json: JsonObject): Branch {
    const r = reader(json);
    // Not kept, but a longitude that is not a number means the answer is broken.
    optNumber(r, 'longitude');
    return Object.freeze({
      id: r.text('id'),
      name: r.text('name', 'Sucursal'),
      isMain: r.flag('is_main'),
      active: r.flag('active', true),
      peopleCount: r.int('people_count'),
      address: r.optText('address'),
      phone: r.optText('phone'),
      latitude: optNumber(r, 'latitude'),
      logo: r.optText('logo'),
    });
  },
};

export interface StaffMember {
  readonly id: string;
  readonly name: string;
  /** "SUPERVISOR", "ADMIN" or "PROFESSIONAL", as the server wrote it. */
  readonly role: string;
  readonly active: boolean;
  /** Whether the member can sign in. */
  readonly hasLogin: boolean;
  /** Whether the member is the signed-in user. */
  readonly isMe: boolean;
  readonly email?: string;
  readonly phone?: string;
  readonly address?: string;
  readonly bio?: string;
  /** The photo's full address: over https, or on the server's own origin. */
  readonly photoUrl?: string;
  readonly branchId?: string;
  readonly branchName?: string;
  /** Length of the member's agenda slot, in minutes. */
  readonly slotMinutes: number;
  readonly canSell: boolean;
  readonly canManageCash: boolean;
  /** "NONE", "PERCENT" or "FIXED". */
  readonly serviceCommissionKind: string;
  readonly serviceCommissionValue: number;
  /** "NONE", "PERCENT" or "FIXED". */
  readonly productCommissionKind: string;
  readonly productCommissionValue: number;
  readonly isSupervisor: boolean;
}

/** The fields of a member that the staff form and the commission sheet change. */
export type StaffChanges = Partial<
  Pick<
    StaffMember,
    | 'name'
    | 'role'
    | 'phone'
    | 'address'
    | 'bio'
    | 'branchId'
    | 'branchName'
    | 'serviceCommissionKind'
    | 'serviceCommissionValue'
    | 'productCommissionKind'
    | 'productCommissionValue'
  >
>;

type StaffFields = Omit<StaffMember, 'isSupervisor'>;

const STAFF_DEFAULTS = {
  role: 'PROFESSIONAL',
  active: true,
  hasLogin: false,
  isMe: false,
  slotMinutes: 30,
  canSell: false,
  canManageCash: false,
  serviceCommissionKind: 'NONE',
  serviceCommissionValue: 0,
  productCommissionKind: 'NONE',
  productCommissionValue: 0,
} as const;

function staffMember(fields: StaffFields): StaffMember {
  return Object.freeze({ ...fields, isSupervisor: fields.role === 'SUPERVISOR' });
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const StaffMember = {
  fromJson(json: JsonObject): StaffMember {
    const r = reader(json);
    const d = STAFF_DEFAULTS;
    return staffMember({
      id: r.requiredText('id'),
      name: r.requiredText('name'),
      role: r.text('role', d.role),
      active: r.flag('active', d.active),
      hasLogin: r.flag('has_login', d.hasLogin),
      isMe: r.flag('is_me', d.isMe),
      email: r.optText('email'),
      phone: r.optText('phone'),
      address: r.optText('address'),
      bio: r.optText('bio'),
      photoUrl: photoAddress(r.optText('photo_url')),
      branchId: r.optText('branch_id'),
      branchName: r.optText('branch_name'),
      slotMinutes: r.int('slot_minutes', d.slotMinutes),
      canSell: r.flag('can_sell', d.canSell),
      canManageCash: r.flag('can_manage_cash', d.canManageCash),
      serviceCommissionKind: r.text('service_commission_kind', d.serviceCommissionKind),
      serviceCommissionValue: r.amount('service_commission_value', d.serviceCommissionValue),
      productCommissionKind: r.text('product_commission_kind', d.productCommissionKind),
      productCommissionValue: r.amount('product_commission_value', d.productCommissionValue),
    });
  },

  /** A member built here rather than read, as the staff form does for one it just created. */
  create(
    fields: Pick<StaffFields, 'id' | 'name'> & Partial<Omit<StaffFields, 'id' | 'name'>>,
  ): StaffMember {
    return staffMember({
      ...STAFF_DEFAULTS,
      ...definedOnly(fields),
      id: fields.id,
      name: fields.name,
    });
  },

  /** `member` with the given changes; a change given as undefined keeps the old value. */
  copyWith(member: StaffMember, changes: StaffChanges): StaffMember {
    const { isSupervisor: _derived, ...fields } = member;
    return staffMember({ ...fields, ...definedOnly(changes) });
  },
};

/** `object` without its undefined values, so that spreading it never clears a field. */
function definedOnly<T extends object>(object: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(object).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

/** One page of a listing: the records in the server's order. */
export interface Paged<T> {
  readonly items: readonly T[];
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its builder share a name, as a class would
export const Paged = {
  of<T>(items: readonly T[]): Paged<T> {
    return Object.freeze({ items: Object.freeze([...items]) });
  },
};

/** One working interval of one weekday. */
export interface WorkShift {
  /** 0 Monday to 6 Sunday. */
  readonly weekday: number;
  /** Minutes after midnight. */
  readonly startMin: number;
  readonly endMin: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const WorkShift = {
  fromJson(json: JsonObject): WorkShift {
    const r = reader(json);
    // The server's id of a shift is not kept (the schedule is saved whole), but must be a text.
    r.optText('id');
    const required = (key: string) => {
      // requiredText fails a missing key with the reader's own message, which names its path.
      if (r.raw(key) === undefined) r.requiredText(key);
      return r.int(key);
    };
    return Object.freeze({
      weekday: required('weekday'),
      startMin: required('start_min'),
      endMin: required('end_min'),
    });
  },

  toJson(shift: WorkShift): JsonObject {
    return { weekday: shift.weekday, start_min: shift.startMin, end_min: shift.endMin };
  },
};

/** A day without attention. */
export interface DayOff {
  readonly id: string;
  /** Local midnight of the day. */
  readonly date: Date;
  readonly note?: string;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const DayOff = {
  fromJson(json: JsonObject): DayOff {
    const r = reader(json);
    return Object.freeze({
      id: r.requiredText('id'),
      date: r.day('date'),
      note: r.optText('note'),
    });
  },
};

/** A member's weekly schedule. */
export interface StaffSchedule {
  readonly slotMinutes: number;
  readonly shifts: readonly WorkShift[];
  readonly daysOff: readonly DayOff[];
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const StaffSchedule = {
  fromJson(json: JsonObject): StaffSchedule {
    const r = reader(json);
    return Object.freeze({
      slotMinutes: r.int('slot_minutes', 30),
      shifts: Object.freeze(r.list('shifts', WorkShift.fromJson)),
      daysOff: Object.freeze(r.list('days_off', DayOff.fromJson)),
    });
  },
};

export interface StaffPermissionItem {
  /** A `SalonPermission` wire value. */
  readonly key: string;
  readonly granted: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const StaffPermissionItem = {
  fromJson(json: JsonObject): StaffPermissionItem {
    const r = reader(json);
    // Whether the server lets the item change is not kept; it must still be a flag.
    r.flag('locked');
    return Object.freeze({ key: r.text('key'), granted: r.flag('granted') });
  },
};

/** A member's permission state. */
export interface StaffPermissions {
  /** The member's permissions differ from the role's default. */
  readonly custom: boolean;
  readonly permissions: readonly StaffPermissionItem[];
  /** The keys of the granted items. */
  readonly granted: ReadonlySet<string>;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const StaffPermissions = {
  fromJson(json: JsonObject): StaffPermissions {
    const r = reader(json);
    // Carried by the answer, not kept; they must still have their types.
    r.optText('role');
    r.flag('editable');
    const permissions = Object.freeze(r.list('permissions', StaffPermissionItem.fromJson));
    const granted = new Set(permissions.filter((item) => item.granted).map((item) => item.key));
    return Object.freeze({ custom: r.flag('custom'), permissions, granted });
  },
};

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/** One catalog service as one professional offers it. */
export interface ProfessionalServiceOption {
  /** The service's id. */
  readonly id: string;
  readonly name: string;
  readonly categoryName?: string;
  /** "#" and six hexadecimal digits. */
  readonly categoryColor?: string;
  /** The catalog price. */
  readonly basePrice: number;
  /** Whether the professional offers it. */
  readonly assigned: boolean;
  /** The professional's own price. */
  readonly price: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const ProfessionalServiceOption = {
  fromJson(json: JsonObject): ProfessionalServiceOption {
    const r = reader(json);
    const color = r.optText('category_color');
    return Object.freeze({
      id: r.requiredText('id'),
      name: r.requiredText('name'),
      categoryName: r.optText('category_name'),
      // A colour in another form could not be drawn; the category then shows without one.
      categoryColor: color !== undefined && HEX_COLOR.test(color) ? color : undefined,
      basePrice: r.amount('base_price'),
      assigned: r.flag('assigned'),
      price: r.amount('price'),
    });
  },

  copyWith(
    option: ProfessionalServiceOption,
    changes: Partial<Pick<ProfessionalServiceOption, 'assigned' | 'price'>>,
  ): ProfessionalServiceOption {
    return Object.freeze({ ...option, ...definedOnly(changes) });
  },
};

// ---------------------------------------------------------------------------------------------
// The client

export interface BusinessFields {
  name: string;
  phone: string;
  address: string;
  postalCode: string;
  /** Georef identifiers and names; each is sent only when given. */
  province?: string;
  department?: string;
  locality?: string;
  provinceName?: string;
  departmentName?: string;
  localityName?: string;
}

export interface BranchFields {
  /** None for a new branch. */
  id?: string;
  name: string;
  address: string;
  phone: string;
}

export interface StaffFormFields {
  /** None for a new member. */
  id?: string;
  name: string;
  role: string;
  branchId?: string;
  phone: string;
  email: string;
  address: string;
  bio?: string;
  /** Sent only when not empty: an empty field keeps the current password. */
  password?: string;
}

export type CommissionFields = Pick<
  StaffMember,
  | 'serviceCommissionKind'
  | 'serviceCommissionValue'
  | 'productCommissionKind'
  | 'productCommissionValue'
>;

/** The text under `key` of an answer, or none. */
/**
 * A photo address that the app may load: over https, or on the server's own origin (the
 * stand-in serves its uploads over plain http on loopback). Any other address is no photo.
 */
function photoAddress(text: string | undefined): string | undefined {
  return httpsAddress(text) ?? sameOriginAddress(text, config.apiBaseUrl);
}

function answerText(data: unknown, key: string): string | undefined {
  return reader(readBody(data)).optText(key);
}

/** The id that a creation answers with; without one the operation failed, stored or not. */
function createdId(data: unknown): string {
  return reader(readBody(data)).requiredText('id');
}

export class SalonService extends BusinessClient {
  constructor() {
    super({
      tag: 'salon',
      forbiddenMsg: 'No tenés permiso para hacer esto. Pedile acceso al dueño del salón.',
    });
  }

  // --- reading ---------------------------------------------------------------------------------

  business(): Promise<SalonResult<Business>> {
    return this._guard(async () => {
      const { data } = await this.http.get('/tenant');
      return Business.fromJson(reader(readBody(data)).obj('tenant'));
    });
  }

  branches(): Promise<SalonResult<Paged<Branch>>> {
    return this._guard(async () => {
      const { data } = await this.http.get('/branches');
      return Paged.of(reader(readBody(data)).list('branches', Branch.fromJson));
    });
  }

  /** The staff of `branchId`, or every member the user may see when none is given. */
  staff(branchId?: string): Promise<SalonResult<Paged<StaffMember>>> {
    return this._guard(async () => {
      const params = branchId === undefined || branchId === '' ? {} : { branch_id: branchId };
      const { data } = await this.http.get('/staff', { params });
      return Paged.of(reader(readBody(data)).list('staff', StaffMember.fromJson));
    });
  }

  staffSchedule(memberId: string): Promise<SalonResult<StaffSchedule>> {
    return this._guard(async () => {
      const { data } = await this.http.get(`/staff/${seg(memberId)}/schedule`);
      return StaffSchedule.fromJson(readBody(data));
    });
  }

  staffServices(memberId: string): Promise<SalonResult<readonly ProfessionalServiceOption[]>> {
    return this._guard(async () => {
      const { data } = await this.http.get(`/staff/${seg(memberId)}/services`);
      return Object.freeze(
        reader(readBody(data)).list('services', ProfessionalServiceOption.fromJson),
      );
    });
  }

  staffPermissions(memberId: string): Promise<SalonResult<StaffPermissions>> {
    return this._guard(async () => {
      const { data } = await this.http.get(`/staff/${seg(memberId)}/permissions`);
      return StaffPermissions.fromJson(readBody(data));
    });
  }

  // --- business and branches -----------------------------------------------------------------

  saveBusiness(fields: BusinessFields): Promise<SalonResult<void>> {
    return this._guard(async () => {
      const given = (key: string, value: string | undefined) =>
        value === undefined ? {} : { [key]: value };
      await this.http.patch('/tenant', {
        name: fields.name.trim(),
        phone: fields.phone.trim(),
        address: fields.address.trim(),
        postal_code: fields.postalCode.trim(),
        ...given('province', fields.province),
        ...given('department', fields.department),
        ...given('locality', fields.locality),
        ...given('province_name', fields.provinceName),
        ...given('department_name', fields.departmentName),
        ...given('locality_name', fields.localityName),
      });
    });
  }

  /** The new logo's path, when the server gives one. */
  uploadLogo(bytes: Uint8Array): Promise<SalonResult<string | undefined>> {
    return this._guard(async () => {
      const { data } = await this.http.put('/tenant/logo', { data: toBase64(bytes) });
      return answerText(data, 'logo_url');
    });
  }

  deleteLogo(): Promise<SalonResult<void>> {
    return this._guard(async () => {
      await this.http.delete('/tenant/logo');
    });
  }

  /** Creates the branch without an id, updates it with one. */
  saveBranch(fields: BranchFields): Promise<SalonResult<void>> {
    return this._guard(async () => {
      const body = {
        name: fields.name.trim(),
        address: fields.address.trim(),
        phone: fields.phone.trim(),
      };
      if (fields.id === undefined) await this.http.post('/branches', body);
      else await this.http.patch(`/branches/${seg(fields.id)}`, body);
    });
  }

  deleteBranch(branchId: string): Promise<SalonResult<void>> {
    return this._guard(async () => {
      await this.http.delete(`/branches/${seg(branchId)}`);
    });
  }

  /** Without coordinates the branch's position is cleared. */
  setBranchLocation(
    branchId: string,
    latitude?: number,
    longitude?: number,
  ): Promise<SalonResult<void>> {
    return this._guard(async () => {
      await this.http.patch(`/branches/${seg(branchId)}`, {
        latitude: latitude ?? null,
        longitude: longitude ?? null,
      });
    });
  }

  /** The new logo's path, when the server gives one. */
  uploadBranchLogo(branchId: string, bytes: Uint8Array): Promise<SalonResult<string | undefined>> {
    return this._guard(async () => {
      const path = `/branches/${seg(branchId)}/logo`;
      return answerText((await this.http.put(path, { data: toBase64(bytes) })).data, 'logo_url');
    });
  }

  deleteBranchLogo(branchId: string): Promise<SalonResult<void>> {
    return this._guard(async () => {
      await this.http.delete(`/branches/${seg(branchId)}/logo`);
    });
  }

  // --- staff -----------------------------------------------------------------------------------

  /** Creates the member without an id, updates it with one; gives the member's id. */
  saveStaff(fields: StaffFormFields): Promise<SalonResult<string>> {
    return this._guard(async () => {
      const bio = fields.bio?.trim() ?? '';
      const body = {
        name: fields.name.trim(),
        role: fields.role,
        branch_id: fields.branchId ?? null,
        phone: fields.phone.trim(),
        email: fields.email.trim(),
        address: fields.address.trim(),
        ...(bio === '' ? {} : { bio }),
        // As typed: blanks may be part of a password.
        ...(fields.password ? { password: fields.password } : {}),
      };
      if (fields.id === undefined) return createdId((await this.http.post('/staff', body)).data);
      await this.http.patch(`/staff/${seg(fields.id)}`, body);
      return fields.id;
    });
  }

  deleteStaff(memberId: string): Promise<SalonResult<void>> {
    return this._guard(async () => {
      await this.http.delete(`/staff/${seg(memberId)}`);
    });
  }

  /** The new photo's address, when the server gives one. */
  uploadStaffPhoto(memberId: string, bytes: Uint8Array): Promise<SalonResult<string | undefined>> {
    return this._guard(async () => {
      const path = `/staff/${seg(memberId)}/photo`;
      const answer = await this.http.put(path, { data: toBase64(bytes) });
      return photoAddress(answerText(answer.data, 'photo_url'));
    });
  }

  deleteStaffPhoto(memberId: string): Promise<SalonResult<void>> {
    return this._guard(async () => {
      await this.http.delete(`/staff/${seg(memberId)}/photo`);
    });
  }

  saveStaffSchedule(
    memberId: string,
    shifts: readonly WorkShift[],
    slotMinutes: number,
  ): Promise<SalonResult<void>> {
    return this._guard(async () => {
      await this.http.put(`/staff/${seg(memberId)}/schedule`, {
        slot_minutes: slotMinutes,
        shifts: shifts.map(WorkShift.toJson),
      });
    });
  }

  /** The calendar day of `date` on the phone's own calendar; gives the new day off's id. */
  addDayOff(memberId: string, date: Date, note?: string): Promise<SalonResult<string>> {
    return this._guard(async () => {
      const trimmed = note?.trim() ?? '';
      const body = { date: toWireDay(date), ...(trimmed === '' ? {} : { note: trimmed }) };
      return createdId((await this.http.post(`/staff/${seg(memberId)}/days-off`, body)).data);
    });
  }

  removeDayOff(memberId: string, dayOffId: string): Promise<SalonResult<void>> {
    return this._guard(async () => {
      await this.http.delete(`/staff/${seg(memberId)}/days-off/${seg(dayOffId)}`);
    });
  }

  /** The member then offers exactly the assigned options, at their prices. */
  saveStaffServices(
    memberId: string,
    options: readonly ProfessionalServiceOption[],
  ): Promise<SalonResult<void>> {
    return this._guard(async () => {
      const services = options
        .filter((option) => option.assigned)
        .map((option) => ({ service_id: option.id, price: option.price }));
      await this.http.put(`/staff/${seg(memberId)}/services`, { services });
    });
  }

  /** The member then holds exactly `keys`. */
  saveStaffPermissions(memberId: string, keys: ReadonlySet<string>): Promise<SalonResult<void>> {
    return this._guard(async () => {
      await this.http.patch(`/staff/${seg(memberId)}/permissions`, { permissions: [...keys] });
    });
  }

  /** Puts the member back on the role's default permissions. */
  resetStaffPermissions(memberId: string): Promise<SalonResult<void>> {
    return this._guard(async () => {
      await this.http.delete(`/staff/${seg(memberId)}/permissions`);
    });
  }

  setStaffCommission(memberId: string, commission: CommissionFields): Promise<SalonResult<void>> {
    return this._guard(async () => {
      await this.http.patch(`/staff/${seg(memberId)}`, {
        service_commission_kind: commission.serviceCommissionKind,
        service_commission_value: commission.serviceCommissionValue,
        product_commission_kind: commission.productCommissionKind,
        product_commission_value: commission.productCommissionValue,
      });
    });
  }

  // --- the signed-in account -------------------------------------------------------------------

  saveMyProfile(name: string, phone: string): Promise<SalonResult<void>> {
    return this._guard(async () => {
      await this.http.patch('/account/profile', { name: name.trim(), phone: phone.trim() });
    });
  }

  /** Both as typed. */
  changePassword(currentPassword: string, newPassword: string): Promise<SalonResult<void>> {
    return this._guard(async () => {
      await this.http.post('/account/password', {
        current_password: currentPassword,
        new_password: newPassword,
      });
    });
  }

  /** Deletes the whole business. Both texts go as typed; the server checks them. */
  deleteAccount({
    confirmation,
    password,
  }: {
    confirmation: string;
    password: string;
  }): Promise<SalonResult<void>> {
    return this._guard(async () => {
      await this.http.delete('/account', { data: { password, confirm: confirmation } });
    });
  }

  /** Makes `branchId` the account's current branch. */
  selectAccountBranch(branchId: string): Promise<SalonResult<void>> {
    return this._guard(async () => {
      await this.http.patch('/account/branch', { branch_id: branchId });
    });
  }
}
