import { Hono } from 'hono';

import { type ApiEnv } from '../env';
import { type Store, type VersionPolicy } from '../store';

/** /app: whether a build of the app is still accepted. */
export function versionRoutes(store: Store) {
  const app = new Hono<ApiEnv>();

  app.get('/version', (c) => {
    const build = c.req.query('build') ?? '';
    if (!/^\d+$/.test(build)) return c.json({ ok: false, msg: 'Falta el número de build.' }, 400);
    return c.json(versionAnswer(store.versionPolicy, Number(build)));
  });

  return app;
}

function versionAnswer(policy: VersionPolicy, build: number) {
  if (build >= policy.minBuild && build >= policy.latestBuild) {
    return { ok: true, estado: 'al_dia' };
  }
  return {
    ok: true,
    estado: build < policy.minBuild ? 'obligatoria' : 'sugerida',
    ultima: policy.latestName === undefined ? undefined : { nombre: policy.latestName },
    titulo: policy.titulo,
    mensaje: policy.mensaje,
    boton: policy.boton,
    notas: policy.notas,
    store_url: policy.storeUrl,
  };
}

/**
 * The policy of `VELQUEN_VERSION_ESTADO` for the demo: every build is offered the update
 * ("sugerida") or must take it ("obligatoria"); undefined for any other value.
 */
export function demoVersionPolicy(estado: string | undefined): VersionPolicy | undefined {
  const everyBuild = Number.MAX_SAFE_INTEGER;
  const latest = {
    latestName: '9.9.0',
    storeUrl: 'https://play.google.com/store/apps/details?id=com.velquen.app',
  };
  if (estado === 'sugerida') {
    return {
      minBuild: 0,
      latestBuild: everyBuild,
      notas: 'Versión de demostración: agenda más ágil y cierre de caja con resumen.',
      ...latest,
    };
  }
  if (estado === 'obligatoria') return { minBuild: everyBuild, latestBuild: everyBuild, ...latest };
  return undefined;
}
