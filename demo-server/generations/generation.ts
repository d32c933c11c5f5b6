// What tells one server generation from another besides the record shapes: how whole collections are
// listed, how requests are refused, the rules of sign-in tokens, what a path without a route answers,
// and whether other origins may call the API. One object per generation, chosen once at the start.
import type { Context, Hono } from 'hono';
import type { AppEnv } from '../context.ts';
import type { HttpError } from '../http/errors.ts';
import type { Json, Serializers } from '../serializers/index.ts';
import type { SeedData } from '../state/entities.ts';

/** Resources whose list is the whole collection (no search, no paging of their own in older servers). */
export type Collection =
  'meal-plan' | 'meal-type' | 'shopping-list-entry' | 'supermarket-category' | 'space';

/** Why a request has no usable token. */
export type TokenProblem = 'missing' | 'empty' | 'spaces' | 'unknown' | 'expired';

export interface TokenRules {
  /** A sign-in of a user who holds a live token answers that same token. */
  reuseLiveToken: boolean;
  /** Tokens past their expiry are refused. */
  enforceExpiry: boolean;
  /** Sign-in requests allowed per client address and day unless the options say otherwise. */
  defaultLimitPerDay: number;
}

export interface MissingRoutes {
  /** Answered before the token check, as a site-wide router answers before any API view runs. */
  beforeToken: boolean;
  /** The answer for an /api… path no route takes; `known` when some method of it has a route. */
  answer(c: Context<AppEnv>, known: boolean): Response;
  /** Pages that answer besides the API (where the redirects of `answer` lead). */
  install(app: Hono<AppEnv>): void;
}

export interface Generation {
  ser: Serializers;
  /** The seeded household as this generation holds it (values the other one has no room for). */
  household(seed: SeedData, now: Date): SeedData;
  /** Whether the preferences carry the meal plan and shopping list sharing (and take changes to it). */
  sharingInPreferences: boolean;
  list<T>(c: Context, collection: Collection, items: T[], toJson: (item: T) => Json): unknown;
  refuseToken(c: Context, why: TokenProblem): Response;
  /** Thrown for a write on another user's record or on a resource that is only read. */
  refuseWrite(): HttpError;
  tokens: TokenRules;
  missingRoutes: MissingRoutes;
  /** Whether the extra CORS origin of the options is honoured. */
  corsAllowed: boolean;
  /** Whether a recipe's picture may be named by "image_url" for the server to fetch. */
  fetchesPictureUrls: boolean;
}
