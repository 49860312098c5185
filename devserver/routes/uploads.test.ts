/*
 * Runs image uploads through the whole app over a fresh store for each test: a PUT carries Base64,
 * its answer names an address, and a request to that address must give back the same bytes.
 * Changes go through `callAs` as the supervisor, while images are requested directly from the app.
 */
import { createApp } from '../app';
import { PNG_SIGNATURE, placeholderPng } from '../seed/png';
import { Store } from '../store';
import { callAs } from '../testing';
import { BAD_IMAGE, IMAGE_KIND } from './uploads';

// Uploaded logos and photos: stored in memory and served back, without a bearer, at the
// address that the upload answers with.

let store: Store;
let app: ReturnType<typeof createApp>;
beforeEach(() => {
  store = new Store();
  app = createApp(store);
});

const SUPERVISOR = 'supervisor@velquen.app';
const call = (method: string, path: string, body?: unknown) =>
  callAs(app, store, SUPERVISOR, method, path, body);

const IMAGE = placeholderPng(4, 0xffffff, 0x000000);
/**
 * The padding case below strips the trailing `=` from this text, so the image's byte length must
 * not be a multiple of 3, or that upload would be accepted.
 */
const UPLOAD = { data: IMAGE.toString('base64') };

/** An image as a phone fetches it: no bearer header. */
async function fetched(address: string) {
  const answer = await app.request(address);
  return {
    status: answer.status,
    type: answer.headers.get('content-type'),
    bytes: Buffer.from(await answer.arrayBuffer()),
  };
}

test('the demo logo path resolves to a PNG', async () => {
  const logo = (await call('GET', '/tenant')).body.tenant as { logo_url: string };
  const image = await fetched(`/api${logo.logo_url}`);
  expect(image).toMatchObject({ status: 200, type: 'image/png' });
  expect(image.bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
});

test.each([
  ['the business logo', '/tenant/logo', 'logo_url', '/tenant'],
  ['a branch logo', '/branches/branch-belgrano/logo', 'logo_url', '/branches'],
  ['a staff photo', '/staff/staff-diego/photo', 'photo_url', '/staff'],
])('%s is served back at its address and listed there', async (_name, path, key, listing) => {
  const uploaded = await call('PUT', path, UPLOAD);
  expect(uploaded.status).toBe(200);
  const address = String(uploaded.body[key]);
  // Logos are paths of the server; staff photos come as whole addresses.
  const whole = key === 'photo_url' ? address : `http://127.0.0.1/api${address}`;
  expect(whole).toMatch(/^http:\/\/[^/]+\/api\/uploads\/[^/]+\.png$/);
  expect(await fetched(whole)).toEqual({ status: 200, type: 'image/png', bytes: IMAGE });
  // Stringifying the address keeps its quotes, so it must match a complete JSON string, whatever
  // the shape of the listing.
  expect(JSON.stringify((await call('GET', listing)).body)).toContain(JSON.stringify(address));

  expect((await call('DELETE', path)).status).toBe(200);
  expect((await fetched(whole)).status).toBe(404);
});

test('a new logo replaces the old one, which is no longer served', async () => {
  const first = String((await call('PUT', '/tenant/logo', UPLOAD)).body.logo_url);
  const second = String((await call('PUT', '/tenant/logo', UPLOAD)).body.logo_url);
  // The same bytes still get a new name, which matters because images are served as immutable for
  // a year.
  expect(second).not.toBe(first);
  expect([(await fetched(`/api${first}`)).status, (await fetched(`/api${second}`)).status]).toEqual(
    [404, 200],
  );
});

// The first three fail the Base64 check; "hola" becomes `aG9sYQ==`, which passes it and is refused
// for its first bytes.
test.each([
  ['no data', {}, BAD_IMAGE],
  ['data that is not Base64', { data: 'no es base64!' }, BAD_IMAGE],
  ['Base64 without its padding', { data: UPLOAD.data.replace(/=+$/, '') }, BAD_IMAGE],
  ['a text instead of an image', { data: Buffer.from('hola').toString('base64') }, IMAGE_KIND],
])('an upload of %s is refused and the logo stays', async (_name, body, msg) => {
  expect(await call('PUT', '/tenant/logo', body)).toEqual({ status: 400, body: { msg } });
  // `storeImage` drops the previous image only after every check has passed.
  expect(store.tenant.logoUrl).toBe('/uploads/estudio-alma.png');
});
