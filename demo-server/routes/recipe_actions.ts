// Actions on one recipe: its picture, adding its ingredients to the shopping list, its public share link
// and the public page that link opens.
import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context.ts';
import { readJsonObject } from '../http/body.ts';
import { Fields } from '../http/fields.ts';
import { HttpError } from '../http/errors.ts';
import { sniffImage } from '../http/images.ts';
import type { RecipeRec } from '../state/entities.ts';
import { addRecipeToShoppingList } from '../writers/shopping_from_recipe.ts';
import { recipePageHtml } from '../importer/recipe_page.ts';
import { isLoopback, type ImportPolicy } from '../importer/safe_fetch.ts';
import { isIP } from 'node:net';
import { found, ID, idParam, origin, serCtx, type Ctx } from './common.ts';

/**
 * This is 10,485,760 bytes. A file of exactly this size still passes, because the upload route
 * refuses only what is larger, and it does so with a JSON 400, separate from the HTML 413 of the
 * server's own limit.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/**
 * A picture named by its address, as newer servers fetch it: only from where the import policy
 * lets the demo go (this machine, unless remote pages are allowed).
 */
async function fetchPicture(address: string, policy: ImportPolicy): Promise<File> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new HttpError(400, { image_url: ['Enter a valid URL.'] });
  }
  // URL keeps the square brackets around an IPv6 host, so "[::1]" has to become "::1" before isIP
  // can recognise it.
  const host = url.hostname.replace(/^\[|\]$/g, '');
  // Names are not resolved here: apart from "localhost", only a literal IP address can count as
  // local, since isIP gives 0 for any other host.
  const local = host === 'localhost' || (isIP(host) !== 0 && isLoopback(host));
  // The protocol includes its colon. Schemes such as file: or data: are refused even when the
  // policy allows remote pages.
  if (!/^https?:$/.test(url.protocol) || (!local && !policy.allowRemote)) {
    throw new HttpError(400, { image_url: ['The picture could not be fetched.'] });
  }
  try {
    // The signal stays attached while the body is read, so the timeout covers the whole download
    // and not just the response headers.
    const answer = await fetch(url, { signal: AbortSignal.timeout(policy.timeoutMs) });
    // Thrown only to reach the catch below, so that a bad status, a timeout and a network failure
    // all give the client the same 400.
    if (!answer.ok) throw new Error(`status ${answer.status}`);
    // The last path segment becomes the file name: "/a/b.png" gives "b.png", while a path ending
    // in a slash gives nothing and falls back to "picture".
    return new File([await answer.arrayBuffer()], url.pathname.split('/').pop() || 'picture');
  } catch {
    throw new HttpError(400, { image_url: ['The picture could not be fetched.'] });
  }
}

const REQUEST_TOO_LARGE_HTML =
  '<html><head><title>413 Request Entity Too Large</title></head><body><center><h1>413 Request Entity Too Large</h1></center></body></html>';

export function recipeActionRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  // A recipe that exists but is hidden from the user answers 404 and not 403, so the answer does
  // not reveal that the id is taken.
  const visible = (c: Ctx): RecipeRec => {
    const r = found(ctx.store().recipes.get(idParam(c)));
    if (!ctx.store().canSeeRecipe(r, c.get('user').id))
      throw new HttpError(404, { detail: 'Not found.' });
    return r;
  };

  app.on(['PUT', 'PATCH'], `/recipe/${ID}/image/`, async (c) => {
    const recipe = visible(c);
    const type = c.req.header('content-type') ?? '';
    // Only the start is compared because the header also carries the multipart boundary.
    if (!type.startsWith('multipart/form-data')) {
      throw new HttpError(415, { detail: `Unsupported media type "${type}" in request.` });
    }
    const limit = ctx.uploadLimitBytes;
    // A missing header becomes NaN and skips this early refusal. The declared length covers the
    // whole form, so a file just under the limit can already be refused here.
    const length = Number(c.req.header('content-length') ?? NaN);
    if (limit !== null && Number.isFinite(length) && length > limit) {
      // What a proxy in front of such a server answers: a page, not JSON.
      return c.html(REQUEST_TOO_LARGE_HTML, 413);
    }
    const form = await c.req.parseBody();
    const named = form['image_url'];
    // An address is used only when the form has no "image" part at all and this server generation
    // fetches addresses; otherwise the "image" part goes on as it came, even if undefined.
    const file =
      form['image'] === undefined && typeof named === 'string' && ctx.gen.fetchesPictureUrls
        ? await fetchPicture(named, ctx.importPolicy)
        : form['image'];
    // Logged before the file checks, so a refused upload still shows its fields. Files appear by
    // name and size, never by content.
    const entry = c.get('logEntry');
    if (entry) {
      entry.body = Object.entries(form)
        .map(([k, v]) =>
          typeof v === 'string' ? `${k}=${v}` : `${k}=<file ${v.name}, ${v.size} bytes>`,
        )
        .join('\n');
    }
    if (file === undefined || typeof file === 'string') {
      throw new HttpError(400, {
        image: ['No file was submitted. Check the encoding type on the form.'],
      });
    }
    // Needed besides the length check above: a request may declare no length, and a picture
    // fetched by address was never part of the request body.
    if (limit !== null && file.size > limit) return c.html(REQUEST_TOO_LARGE_HTML, 413);
    if (file.size > MAX_UPLOAD_BYTES) {
      throw new HttpError(400, {
        image: [`The picture is larger than ${MAX_UPLOAD_BYTES / (1024 * 1024)} MB.`],
      });
    }
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The bytes decide the type; the file name and the type the client declared play no part in
    // the stored extension or content type.
    const kind = sniffImage(bytes);
    if (!kind) {
      throw new HttpError(400, {
        image: [
          'Upload a valid image. The file you uploaded was either not an image or a corrupted image.',
        ],
      });
    }
    const store = ctx.store();
    // A fresh UUID gives each upload a new path, so clients that cached the old picture for a day
    // do not keep showing it.
    const path = `/media/recipes/${randomUUID()}_${recipe.id}.${kind.ext}`;
    store.media.put(path, { contentType: kind.contentType, bytes });
    // Runs after every check and after the new picture is stored, so a refused upload leaves the
    // old picture in place.
    if (recipe.image) store.media.delete(recipe.image);
    recipe.image = path;
    recipe.updatedAt = new Date().toISOString();
    return c.json({ image: path, image_url: origin(c) + path });
  });

  app.put(`/recipe/${ID}/shopping/`, async (c) => {
    const recipe = visible(c);
    const f = new Fields(await readJsonObject(c));
    const ingredients = f.list('ingredients');
    if (ingredients && ingredients.some((i) => typeof i !== 'number' || !Number.isInteger(i))) {
      f.fail('ingredients', 'A valid integer is required.');
    }
    const servings = f.number('servings', { nullable: true, min: 0.001 });
    // The meal plan entry the added items belong to: one the user sees.
    const mealPlanId = f.int('mealplan', { nullable: true });
    const userId = c.get('user').id;
    if (typeof mealPlanId === 'number') {
      const plan = ctx.store().mealPlans.get(mealPlanId);
      if (!plan || !ctx.store().canSeeMealPlan(plan, userId)) {
        f.fail('mealplan', `Invalid pk "${mealPlanId}" - object does not exist.`);
      }
    }
    // The cast of the ingredients to number[] below relies on this check coming first, after the
    // element test above has recorded its failure.
    f.check();
    const added = addRecipeToShoppingList(ctx.store(), recipe, {
      userId,
      ingredientIds: ingredients as number[] | undefined,
      servings: servings ?? recipe.servings,
      mealPlanId: mealPlanId ?? null,
    });
    // The serializer may return null for a server generation that has no message here; the answer
    // is then an empty 204.
    const answer = ctx.ser.addedToShoppingList(added);
    return answer ? c.json(answer) : c.body(null, 204);
  });

  // Each request stores a new link with its own token, and earlier links to the same recipe keep
  // working.
  const share = (c: Ctx) => {
    const recipe = visible(c);
    const store = ctx.store();
    const uuid = randomUUID();
    store.shareLinks.set(uuid, {
      uuid,
      recipeId: recipe.id,
      createdBy: c.get('user').id,
      createdAt: new Date().toISOString(),
    });
    return c.json({
      pk: recipe.id,
      share: uuid,
      link: `${origin(c)}/view/recipe/${recipe.id}?share=${uuid}`,
    });
  };
  // The app asks without a trailing slash; the server answers both forms.
  app.get(`/share-link/${ID}`, share);
  app.get(`/share-link/${ID}/`, share);
  return app;
}

/** The public page of a shared recipe; without a valid share token it does not exist. */
export function recipeViewRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  // The token must belong to the recipe in the path: a link made for recipe 5 does not open recipe
  // 6. An unknown recipe, an unknown token and a mismatch all give the same 404.
  const page = (c: Ctx) => {
    const store = ctx.store();
    const recipe = store.recipes.get(idParam(c));
    const link = store.shareLinks.get(c.req.query('share') ?? '');
    if (!recipe || !link || link.recipeId !== recipe.id) return c.html('<h1>Not Found</h1>', 404);
    return c.html(recipePageHtml(recipe, serCtx(c, ctx)));
  };
  app.get(`/recipe/${ID}`, page);
  app.get(`/recipe/${ID}/`, page);
  return app;
}
