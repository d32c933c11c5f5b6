// Puts the demo server together: CORS, body limits, request log and faults in front of the routes,
// then the token sign-in, the API, media, public recipe pages and the app's own files. What an address
// without a route answers, and whether that is decided before the token check, is the generation's.
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { bodyLimit } from 'hono/body-limit';
import { logger } from 'hono/logger';
import type { AppEnv, ServerContext } from './context.ts';
import { requireToken, signInHandler } from './auth.ts';
import { faultMiddleware, type FaultRegistry } from './faults.ts';
import { requestLogMiddleware, type RequestLog } from './request_log.ts';
import { testControlRoutes, type TestControls } from './test_controls.ts';
import { staticAppHandler } from './static_app.ts';
import { HttpError, serverErrorHtml } from './http/errors.ts';
import { knownPaths } from './http/known_paths.ts';
import { userRoutes } from './routes/users.ts';
import { recipeRoutes } from './routes/recipes.ts';
import { recipeActionRoutes, recipeViewRoutes, MAX_UPLOAD_BYTES } from './routes/recipe_actions.ts';
import { importRoutes } from './routes/import.ts';
import { keywordRoutes } from './routes/keywords.ts';
import { mealPlanRoutes } from './routes/meal_plans.ts';
import { shoppingRoutes } from './routes/shopping.ts';
import { foodRoutes } from './routes/foods.ts';
import { mediaRoutes } from './routes/media.ts';

/**
 * A null log, faults or controls leaves that middleware or those routes unregistered. An undefined
 * or empty corsOrigin means no CORS headers at all.
 */
export interface AppParts {
  ctx: ServerContext;
  password: string;
  log: RequestLog | null;
  faults: FaultRegistry | null;
  controls: TestControls | null;
  appDir: string | null;
  corsOrigin: string | undefined;
}

/**
 * Hono runs handlers in the order they were registered, so the token check has to come before the
 * route groups. A route added above it would answer without a token.
 */
function apiRoutes(ctx: ServerContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();
  api.use('*', requireToken(ctx));
  for (const routes of [
    userRoutes,
    recipeRoutes,
    recipeActionRoutes,
    importRoutes,
    keywordRoutes,
    mealPlanRoutes,
    shoppingRoutes,
    foodRoutes,
  ]) {
    // Each group is mounted at the root of /api and so carries its own path; where two groups
    // match the same request, the one earlier in the list goes first.
    api.route('/', routes(ctx));
  }
  return api;
}

export function buildApp(parts: AppParts): Hono<AppEnv> {
  const { ctx } = parts;
  const app = new Hono<AppEnv>();
  if (ctx.verbose) app.use('*', logger());
  if (parts.corsOrigin && ctx.gen.corsAllowed) {
    // Browsers send Origin without a trailing slash, so a configured origin ending in one would
    // never compare equal below.
    const allowed = parts.corsOrigin.replace(/\/$/, '');
    app.use(
      '*',
      cors({
        // With null no allow-origin header is set: the browser withholds the answer from the page,
        // though a simple request still reaches its route.
        origin: (o) => (o === allowed ? o : null),
        allowHeaders: ['authorization', 'content-type', 'charset'],
        allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
        maxAge: 600,
      }),
    );
  }
  // The extra 1 MiB leaves room for whatever surrounds an upload of the full permitted size in the
  // request body.
  app.use(
    '*',
    bodyLimit({
      maxSize: MAX_UPLOAD_BYTES + 1024 * 1024,
      onError: (c) => c.json({ detail: 'Request body is too large.' }, 413),
    }),
  );
  // The log is registered ahead of the faults, so a request that a fault answers has still passed
  // through the log.
  if (parts.log) app.use('*', requestLogMiddleware(parts.log));
  if (parts.faults) app.use('*', faultMiddleware(parts.faults, ctx.gen));
  // The returned function is called only while a request is handled, when every route below has
  // been registered.
  const known = knownPaths(app);
  const missing = ctx.gen.missingRoutes;
  // Runs ahead of the token check, so an unknown API path gets its missing-route answer even
  // without a token. The prefix also covers /api-token-auth/, so known must accept that path or
  // sign-in would be cut off here.
  if (missing.beforeToken) {
    app.use('*', async (c, next) => {
      const path = c.req.path;
      return path.startsWith('/api') && !known(path) ? missing.answer(c, false) : next();
    });
  }

  app.get('/health', (c) => c.text('ok'));
  if (parts.controls) app.route('/__test__', testControlRoutes(parts.controls));
  app.post('/api-token-auth/', signInHandler(ctx, parts.password));
  app.route('/api', apiRoutes(ctx));
  app.route('/media', mediaRoutes(ctx));
  app.route('/view', recipeViewRoutes(ctx));
  // Installed after the real routes, which therefore match first, and before the catch-all, which
  // would otherwise take every request.
  missing.install(app);

  const serveApp = staticAppHandler(parts.appDir);
  app.all('*', (c) => {
    const path = c.req.path;
    // A known path can still arrive here when it has no route for the request's method; the flag
    // lets the answer tell that from an unknown path.
    if (path.startsWith('/api')) return missing.answer(c, known(path));
    // These prefixes stop here so that a missing image or page is a plain 404 and not whatever the
    // app's file handler returns. With controls off, /__test__/ paths end here too.
    if (path.startsWith('/media/') || path.startsWith('/view/') || path.startsWith('/__test__/')) {
      return c.text('Not Found', 404);
    }
    return serveApp(c);
  });

  // Routes can throw HttpError from any depth and its status and body become the JSON answer;
  // other errors are logged unless quiet is set.
  app.onError((err, c) => {
    if (err instanceof HttpError) return c.json(err.body, err.status);
    if (!ctx.quiet) console.error(`demo server: ${c.req.method} ${c.req.path} failed:`, err);
    return serverErrorHtml(c);
  });
  return app;
}
