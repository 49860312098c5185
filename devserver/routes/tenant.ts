/*
 * Reads and changes the business of the signed-in user, which is always found from that user and
 * never from an id in the request. Any member may read it, while changes to its data or logo first
 * pass `ownerOnly`. Changes are made on the stored object itself, so the answer built after a
 * PATCH already shows them.
 */
import { Hono } from 'hono';

import { asStaff, demand, refuse, staffOf, tenantOf } from '../access';
import { type ApiEnv } from '../env';
import { jsonBody, textField } from '../request_body';
import { type StaffMember, type Tenant } from '../seed/builders';
import { type Store } from '../store';
import { dropImage, storeImage } from './uploads';

export const NO_BUSINESS_PERMISSION = 'No tenés permiso para cambiar los datos del salón.';
export const NO_BUSINESS_NAME = 'Ingresá el nombre del salón.';

// The place keys that the business form sends only when the user picked a place.
const PLACE_KEYS = [
  ['province', 'province'],
  ['department', 'department'],
  ['locality', 'locality'],
  ['province_name', 'provinceName'],
  ['department_name', 'departmentName'],
  ['locality_name', 'localityName'],
] as const;

/**
 * Without a supervisor the field is undefined and JSON leaves it out.
 */
export function tenantJson(tenant: Tenant, supervisor: StaffMember | undefined) {
  return {
    name: tenant.name,
    slug: tenant.slug,
    phone: tenant.phone,
    address: tenant.address,
    postal_code: tenant.postalCode,
    province: tenant.province,
    department: tenant.department,
    locality: tenant.locality,
    province_name: tenant.provinceName,
    department_name: tenant.departmentName,
    locality_name: tenant.localityName,
    logo_url: tenant.logoUrl,
    supervisor: supervisor && {
      name: supervisor.name,
      email: supervisor.email || null,
      phone: supervisor.phone || null,
    },
  };
}

// The business's data and logo are the owner's to change.
const ownerOnly = (user: StaffMember) => demand(user.role === 'SUPERVISOR', NO_BUSINESS_PERMISSION);

/** /tenant: the signed-in user's business and its logo. */
export function tenantRoutes(store: Store) {
  const tenant = new Hono<ApiEnv>();

  // Looks the business and its owner up on each call, so it can be used both to read and to answer
  // after a change.
  const answer = (user: StaffMember) => ({
    tenant: tenantJson(
      tenantOf(store, user),
      staffOf(store, user).find((member) => member.role === 'SUPERVISOR'),
    ),
  });

  tenant.get(
    '/',
    asStaff((c, user) => c.json(answer(user))),
  );

  tenant.patch(
    '/',
    asStaff(async (c, user) => {
      ownerOnly(user);
      const body = await jsonBody(c);
      const name = textField(body, 'name').trim();
      // Checked before anything is assigned, so a refused form leaves the business as it was.
      if (name === '') throw refuse(400, NO_BUSINESS_NAME);
      const business = tenantOf(store, user);
      business.name = name;
      // Unlike the place keys below, a phone, address or postal code left out of the body is
      // emptied.
      business.phone = textField(body, 'phone').trim();
      business.address = textField(body, 'address').trim();
      business.postalCode = textField(body, 'postal_code').trim();
      for (const [key, field] of PLACE_KEYS) {
        // A key that was not sent keeps its stored value; one sent empty clears it.
        if (key in body) business[field] = textField(body, key);
      }
      return c.json(answer(user));
    }),
  );

  tenant.put(
    '/logo',
    asStaff(async (c, user) => {
      ownerOnly(user);
      const business = tenantOf(store, user);
      business.logoUrl = storeImage(store, await jsonBody(c), 'logo', business.logoUrl);
      return c.json({ logo_url: business.logoUrl });
    }),
  );

  tenant.delete(
    '/logo',
    asStaff((c, user) => {
      ownerOnly(user);
      const business = tenantOf(store, user);
      // Needs the address, so it runs before the field is set to null.
      dropImage(store, business.logoUrl);
      business.logoUrl = null;
      return c.json({ ok: true });
    }),
  );

  return tenant;
}
