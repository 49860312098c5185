import { Hono } from 'hono';

/** Stand-in of the Georef API (/provincias, /departamentos, /localidades): not served yet. */
export function georefRoutes() {
  const georef = new Hono();
  georef.all('*', (c) => c.json({ msg: 'No encontrado.' }, 404));
  return georef;
}
