import type { ApiArea } from '../../server/app';

/** One request as the server read it: the path and its JSON body. */
export interface SeenRequest {
  readonly path: string;
  readonly body: unknown;
}

/**
 * An area of no routes that records every API request's path and body, in arrival order; it
 * must be mounted first to see them all. The body is filled in once the request is answered: a
 * route that reads its own body (`jsonBody`) has read it only by then.
 */
export function requestBodies(seen: SeenRequest[]): ApiArea {
  return (app) => {
    app.use('/api/*', async (c, next) => {
      const entry: { path: string; body: unknown } = { path: c.req.path, body: c.get('body') };
      seen.push(entry);
      await next();
      entry.body = c.get('body');
    });
  };
}
