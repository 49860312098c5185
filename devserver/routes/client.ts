/*
 * Lets a customer sign up and then read and edit the own account. Sign-up takes two calls in
 * order: the first issues a code for an e-mail without an account, the second trades that code for
 * the account and a session. The account calls run inside asCustomer, which passes them the
 * customer's account.
 */
import { Hono } from 'hono';

import { asCustomer, refuse } from '../access';
import { type ApiEnv } from '../env';
import { emailField, isEmail, jsonBody, MIN_PASSWORD_LENGTH, textField } from '../request_body';
import { customerAppointments } from '../salons';
import { aCustomer, type CustomerAccount } from '../seed/builders';
import { type Store } from '../store';
import { clientJson, sessionAnswer } from '../wire';
import {
  codeRefusal,
  EMAIL_TAKEN,
  INVALID_EMAIL,
  NO_EMAIL,
  SHORT_PASSWORD,
  SIGN_UP_INCOMPLETE,
} from './auth';

/**
 * The customer's appointments at every salon: those booked for a salon's client record that
 * carries the customer's e-mail. Still to come: booked or confirmed and not yet started; done:
 * charged.
 */
function appointmentCounts(store: Store, account: CustomerAccount) {
  const own = customerAppointments(store, account);
  // The store's clock, not Date.now, so tests can move it. A booking that starts at this very
  // instant still counts as to come.
  const now = store.now();
  return {
    upcoming: own.filter(
      (a) => (a.status === 'BOOKED' || a.status === 'CONFIRMED') && a.startsAt.getTime() >= now,
    ).length,
    done: own.filter((a) => a.status === 'CHARGED').length,
  };
}

export const NO_FIRST_NAME = 'Completá tu nombre.';
export const BAD_PHONE = 'El teléfono no es válido.';

/** /client: the customer's sign-up and own account. */
export function clientRoutes(store: Store) {
  const client = new Hono<ApiEnv>();

  client.post('/register/code', async (c) => {
    const email = emailField(await jsonBody(c));
    if (email === '') return c.json({ ok: false, msg: NO_EMAIL }, 400);
    if (!isEmail(email)) return c.json({ ok: false, msg: INVALID_EMAIL }, 400);
    if (store.accountByEmail(email)) return c.json({ ok: false, msg: EMAIL_TAKEN }, 409);
    const code = store.signUpCodes.issue(email);
    // The answer says only ok, so this line is where the code can be read.
    console.log(`[devserver] código de alta para ${email}: ${code}`);
    return c.json({ ok: true });
  });

  client.post('/register', async (c) => {
    const body = await jsonBody(c);
    const text = (key: string) => textField(body, key).trim();
    const email = emailField(body);
    // Not trimmed, unlike the other fields: spaces count towards the length and are kept.
    const password = textField(body, 'password');
    if ([text('first_name'), text('last_name'), text('phone'), email].includes('')) {
      return c.json({ ok: false, msg: SIGN_UP_INCOMPLETE }, 400);
    }
    // Asked again although the first call did, since an account may have been created after the
    // code was issued.
    if (store.accountByEmail(email)) return c.json({ ok: false, msg: EMAIL_TAKEN }, 409);
    const refusal = codeRefusal(store.signUpCodes.check(email, text('code')));
    if (refusal) return c.json({ ok: false, msg: refusal }, 400);
    if (password.length < MIN_PASSWORD_LENGTH) {
      return c.json({ ok: false, msg: SHORT_PASSWORD }, 400);
    }
    const customer = aCustomer({
      firstName: text('first_name'),
      lastName: text('last_name'),
      email,
      phone: text('phone'),
      password,
    });
    store.customers.push(customer);
    // Runs only once the account is stored, so a form refused above, say for a short password,
    // never gets as far as using up the code.
    store.signUpCodes.consume(email);
    return c.json(sessionAnswer(store, customer), 201);
  });

  client.get(
    '/me',
    asCustomer((c, account) =>
      // The profile's fields sit at the top level, beside the customer's appointment counts.
      c.json({ ...clientJson(account), ...appointmentCounts(store, account) }),
    ),
  );

  // The customer's name and phone; the e-mail is the account's key and stays.
  client.patch(
    '/me',
    asCustomer(async (c, account) => {
      const body = await jsonBody(c);
      const text = (key: string) => textField(body, key).trim();
      if (text('first_name') === '') throw refuse(400, NO_FIRST_NAME);
      const phone = text('phone');
      // Only digits count: "+54 9 11" has five and is refused, "11-5555" has six and passes. An
      // empty phone is allowed and clears the stored one.
      if (phone !== '' && phone.replace(/\D/g, '').length < 6) throw refuse(400, BAD_PHONE);
      // Assigned after both checks, so a refused edit changes nothing. The last name has no check,
      // and a blank one is kept as empty.
      account.firstName = text('first_name');
      account.lastName = text('last_name');
      account.phone = phone;
      return c.json({ ok: true, ...clientJson(account) });
    }),
  );

  return client;
}
