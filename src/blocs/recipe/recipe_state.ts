import type { Recipe } from '../../models/recipe.ts';
import type { ShareOutcome } from '../../platform/share/index.ts';
import { AbstractState } from '../abstract_state.ts';
import type { ReadFailure } from '../read_failure.ts';

const OFFLINE: ReadFailure = { kind: 'offline' };

/** Why a page from the store is shown, and what it is. */
export interface StoredListInfo {
  /** The server's page could not be read. */
  readonly failure?: ReadFailure;
  /** When the list was last stored from the server; absent when unknown. */
  readonly storedAt?: number;
  /** For a sorted request: sorted on the device, or left in stored order. */
  readonly order?: 'sorted' | 'stored';
  /** The server has not answered yet; its page replaces this one when it does. */
  readonly waiting?: boolean;
  /** Found by the device's own search of the stored recipes. */
  readonly device?: boolean;
}
import type { FetchRecipeList } from './recipe_event.ts';

// The payload takes part in equality, so that overlapping handlings (two deletions, a search
// answered while the first page is still arriving) each reach the screens. Recipes compare by
// identity, so only a repeat of the very same result is dropped.

export abstract class RecipeState extends AbstractState {}

export class RecipeInitial extends RecipeState {}

export class RecipeListLoading extends RecipeState {}

export class RecipeLoading extends RecipeState {}

export type ProcessingKey =
  'updatingRecipe' | 'addingIngredientsToShoppingList' | 'importingRecipe' | 'sharingLink';

export class RecipeProcessing extends RecipeState {
  constructor(readonly processingKey: ProcessingKey) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.processingKey];
  }
}

abstract class RecipeListState extends RecipeState {
  constructor(
    readonly recipes: readonly Recipe[],
    /** The request answered, so that a screen can tell an old search's late answer. */
    readonly request?: FetchRecipeList,
    readonly info: StoredListInfo = {},
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.recipes];
  }
}

/** A page from the server. */
export class RecipeListFetched extends RecipeListState {}

/** A page from the store, while the server cannot be reached or read, or is slow to answer. */
export class RecipeListFetchedFromCache extends RecipeListState {}

abstract class OneRecipeState extends RecipeState {
  constructor(readonly recipe: Recipe) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.recipe];
  }
}

/**
 * Neither the server nor the store can answer a list request (a sorted list, or a page never
 * stored, while offline): no list will come for it.
 */
export class RecipeListUnavailable extends RecipeState {
  constructor(
    readonly request: FetchRecipeList,
    readonly failure: ReadFailure = OFFLINE,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.request];
  }
}

/** The server cannot be reached and the store has no full copy of the recipe with this id. */
export class RecipeUnavailable extends RecipeState {
  constructor(
    readonly id: number,
    readonly failure: ReadFailure = OFFLINE,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.id, this.failure];
  }
}

/** The stored copy of the recipe with this id is on show; the server's could not be read. */
export class RecipeRefreshFailed extends RecipeState {
  constructor(
    readonly id: number,
    readonly failure: ReadFailure,
    readonly storedAt: number | undefined,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.id, this.failure];
  }
}

export class RecipeFetched extends OneRecipeState {}

export class RecipeFetchedFromCache extends OneRecipeState {}

/** Why a saved recipe's new picture did not reach the server. */
export type PictureProblem = 'offline' | 'tooLarge' | 'refused';

abstract class SavedRecipeState extends OneRecipeState {
  constructor(
    recipe: Recipe,
    /** The recipe is saved; its new picture is not, and the user must hear why. */
    readonly pictureProblem?: PictureProblem,
  ) {
    super(recipe);
  }

  override get props(): readonly unknown[] {
    return [this.recipe, this.pictureProblem];
  }
}

export class RecipeCreated extends SavedRecipeState {}

export class RecipeUpdated extends SavedRecipeState {}

/**
 * The server's copy changed since the editor loaded it: nothing was sent, and the user chooses
 * between the other change and their own.
 */
export class RecipeConflict extends RecipeState {
  constructor(
    /** The server's copy now. */
    readonly current: Recipe,
    /** What the editor would have sent. */
    readonly mine: Recipe,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.current, this.mine];
  }
}

export class RecipeDeleted extends OneRecipeState {}

export class RecipeImported extends RecipeState {
  constructor(
    readonly recipe: Recipe,
    readonly splitDirections: boolean,
    /** The server fetches a picture from another site itself when the recipe is saved. */
    readonly serverFetchesPicture = false,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.recipe, this.splitDirections, this.serverFetchesPicture];
  }
}

export class RecipeSharedLink extends RecipeState {
  constructor(
    readonly outcome: ShareOutcome,
    readonly link: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.outcome, this.link];
  }
}

export class RecipeAddedIngredientsToShoppingList extends RecipeState {}

export class RecipeError extends RecipeState {
  constructor(readonly error: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }
}

export class RecipeUnauthorized extends RecipeState {}
