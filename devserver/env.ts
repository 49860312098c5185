import { type HttpBindings } from '@hono/node-server';

import { type Account } from './seed/builders';

/** The Hono environment of the API: the node socket when served over HTTP, none in-process. */
export interface ApiEnv {
  Bindings: Partial<HttpBindings>;
  Variables: {
    /** The account of the request's bearer token; set on every endpoint that needs one. */
    account: Account;
  };
}
