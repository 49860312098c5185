import { randomUUID } from 'node:crypto';

import { type Context, Hono } from 'hono';

import { refuse } from '../access';
import { type ApiEnv } from '../env';
import { PNG_SIGNATURE } from '../seed/png';
import { type Store } from '../store';

export const BAD_IMAGE = 'La imagen no llegó bien. Probá subirla de nuevo.';
export const IMAGE_KIND = 'La imagen tiene que ser PNG, JPG o WebP.';
export const IMAGE_TOO_BIG = 'La imagen es demasiado grande.';

/** Where uploaded images are served, relative to the API root. */
export const UPLOADS_PATH = '/uploads';

// Where createApp mounts the API; staff photo addresses are absolute, so they need it.
const API_ROOT = '/api';

// The app sends at most 512 × 512 at quality 90, far below this.
const MAX_IMAGE_BYTES = 2 * 1024 * 1024;

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The media type of an image the app may upload, from its first bytes. */
function imageType(bytes: Buffer): { type: string; ext: string } | undefined {
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return { type: 'image/png', ext: 'png' };
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { type: 'image/jpeg', ext: 'jpg' };
  }
  const riff = bytes.subarray(0, 4).toString('latin1') === 'RIFF';
  if (riff && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { type: 'image/webp', ext: 'webp' };
  }
  return undefined;
}

/**
 * Stores the Base64 image under `data` of an upload body, in place of `previous` (a path of
 * ours or none); gives the new image's path. A fresh name for every upload, so that no
 * phone keeps showing an old image from its cache.
 */
export function storeImage(
  store: Store,
  body: Record<string, unknown>,
  prefix: string,
  previous: string | null,
): string {
  const data = body.data;
  if (typeof data !== 'string' || data === '' || !BASE64.test(data)) throw refuse(400, BAD_IMAGE);
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length > MAX_IMAGE_BYTES) throw refuse(413, IMAGE_TOO_BIG);
  const kind = imageType(bytes);
  if (!kind) throw refuse(400, IMAGE_KIND);
  dropImage(store, previous);
  const name = `${prefix}-${randomUUID()}.${kind.ext}`;
  store.uploads.set(name, { type: kind.type, bytes });
  return `${UPLOADS_PATH}/${name}`;
}

/** Forgets the image at `path` when it is one of ours. */
export function dropImage(store: Store, path: string | null): void {
  if (path?.startsWith(`${UPLOADS_PATH}/`))
    store.uploads.delete(path.slice(UPLOADS_PATH.length + 1));
}

/** The full address of an image path, as the request reached this server. */
export function imageAddress(c: Context<ApiEnv>, path: string | null): string | null {
  return path === null ? null : `${new URL(c.req.url).origin}${API_ROOT}${path}`;
}

/** /uploads: the uploaded images, public like any image of a web page (no bearer). */
export function uploadsRoutes(store: Store) {
  const uploads = new Hono<ApiEnv>();

  uploads.get('/:name', (c) => {
    const image = store.uploads.get(c.req.param('name'));
    if (!image) return c.json({ msg: 'No encontrado.' }, 404);
    return c.body(Buffer.from(image.bytes), 200, {
      'content-type': image.type,
      'cache-control': 'public, max-age=31536000, immutable',
    });
  });

  return uploads;
}
