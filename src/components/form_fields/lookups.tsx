// Where the type-ahead fields get their suggestions: the server-then-store lookups of the session,
// or whatever a provider above puts in their place (tests, previews).
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import {
  getFoodsFromApiCache,
  getKeywordsFromApiCache,
  getRecipesFromApiCache,
  getUnitsFromApiCache,
} from '../../futures/index.ts';
import type { Food } from '../../models/food.ts';
import type { Keyword } from '../../models/keyword.ts';
import type { Recipe } from '../../models/recipe.ts';
import type { Unit } from '../../models/unit.ts';
import { useOptionalSessionServices } from '../../session_services.tsx';

/**
 * An answer of undefined means there is none to show; `withNewItem` reads it as an empty list.
 */
export type Lookup<T> = (query: string) => Promise<readonly T[] | undefined>;

export interface FieldLookups {
  readonly foods: Lookup<Food>;
  readonly units: Lookup<Unit>;
  readonly keywords: Lookup<Keyword>;
  readonly recipes: Lookup<Recipe>;
}

/**
 * Null stands for no provider above. The value is partial, so a provider can replace one lookup
 * and leave the rest alone.
 */
const FieldLookupsContext = createContext<Partial<FieldLookups> | null>(null);

export function FieldLookupsProvider(props: {
  value: Partial<FieldLookups>;
  children?: ReactNode;
}): ReactNode {
  return (
    <FieldLookupsContext.Provider value={props.value}>
      {props.children}
    </FieldLookupsContext.Provider>
  );
}

/**
 * The last resort without a provider's lookup or a session: it resolves instead of failing, so the
 * fields still work as plain inputs.
 */
const nothing = () => Promise.resolve(undefined);

/**
 * Chooses each lookup separately: the provider's first, then the session's, then `nothing`. With a
 * provider that gives just `foods`, the units still come from the session.
 */
export function useFieldLookups(): FieldLookups {
  const given = useContext(FieldLookupsContext);
  const services = useOptionalSessionServices();
  // Keeps the lookup functions identical between renders while the provider value and the services
  // are the same objects. A provider value written inline is a new object on each render and gives
  // new functions each time.
  return useMemo(() => {
    const context = services && {
      box: services.box,
      scheduler: services.scheduler,
      fetchImpl: services.fetch,
    };
    return {
      foods: given?.foods ?? (context ? (q) => getFoodsFromApiCache(context, q) : nothing),
      units: given?.units ?? (context ? (q) => getUnitsFromApiCache(context, q) : nothing),
      keywords: given?.keywords ?? (context ? (q) => getKeywordsFromApiCache(context, q) : nothing),
      recipes: given?.recipes ?? (context ? (q) => getRecipesFromApiCache(context, q) : nothing),
    };
  }, [given, services]);
}
