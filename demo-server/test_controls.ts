// The HTTP face of the test controls, for end-to-end tests that run the server in another process.
import { Hono } from 'hono';
import type { AppEnv } from './context.ts';
import type { Fault, LoggedRequest } from './types.ts';
import { validateFault } from './faults.ts';

export interface TestControls {
  requests(): LoggedRequest[];
  clearRequests(): void;
  addFault(f: Fault): void;
  clearFaults(): void;
  faults(): Fault[];
  reset(): void;
}

/**
 * The paths are relative, so the caller decides the prefix under which they are mounted. State is
 * held by the controls object, none by the routes.
 */
export function testControlRoutes(controls: TestControls): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.get('/requests', (c) => c.json(controls.requests()));
  app.delete('/requests', (c) => {
    controls.clearRequests();
    return c.body(null, 204);
  });
  app.get('/faults', (c) => c.json(controls.faults()));
  app.post('/faults', async (c) => {
    let fault: Fault;
    try {
      // Parsing happens inside the try, so malformed JSON and a fault that validateFault throws on
      // both end as a 400 with the error's message, and nothing is added.
      fault = validateFault(JSON.parse(await c.req.text()));
    } catch (e) {
      return c.json({ detail: (e as Error).message }, 400);
    }
    controls.addFault(fault);
    // Echoes the fault as validateFault returned it, not the raw body.
    return c.json(fault, 201);
  });
  app.delete('/faults', (c) => {
    controls.clearFaults();
    return c.body(null, 204);
  });
  app.post('/reset', (c) => {
    controls.reset();
    return c.body(null, 204);
  });
  return app;
}
