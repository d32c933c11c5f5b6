import { readStored, StoreKey } from '../../store/keys.ts';
import { ApiException } from '../../exceptions/api_exception.ts';
import { JsonMappingError } from '../../models/json_read.ts';
import { Recipe } from '../../models/recipe.ts';
import { ShareModel } from '../../models/share_model.ts';
import { labelNote, type ImageFile } from './api_request.ts';
import { snapshotInput } from '../conflict/conflict_views.ts';
import {
  type Answer,
  expectStatus,
  pagedResults,
  parseBody,
  queryValue,
  readAnswer,
  requireId,
  SUCCESS,
  SUCCESS_OR_EMPTY,
} from './answer_handling.ts';
import { ApiService } from './api_service.ts';
import { RETRY_TASK } from './retry_task.ts';
import { IMPORT_FAILURE, importRefusalText, readImportAnswer } from './import_answer.ts';
import { TooManyRequestsException } from './too_many_requests.ts';

export interface ImportedRecipe {
  readonly recipe: Recipe;
  /** A newer server, which fetches a picture from another site when given its address. */
  readonly serverFetchesPicture: boolean;
}

const READ_FAILURE = { prefix: 'Recipe api error: ' } as const;

/** Recipes, their pictures and share links, imports from web pages. */
export class ApiRecipe extends ApiService {
  async getRecipeList(
    query: string,
    page: number,
    pageSize: number,
    sortOrder?: string,
  ): Promise<Recipe[]> {
    let path = `/api/recipe/?query=${queryValue(query)}&random=false&page=${page}&page_size=${pageSize}`;
    if (sortOrder !== undefined) path += `&sort_order=${queryValue(sortOrder)}`;
    const answer = await this.httpGet(path);
    return readAnswer(
      answer,
      { accept: SUCCESS, parse: 'always', notFound: () => [], failure: READ_FAILURE },
      (json) => pagedResults(json, 'Recipe', Recipe.fromJson),
    );
  }

  /** Absent when the server does not know the recipe. */
  async getRecipe(id: number): Promise<Recipe | undefined> {
    const answer = await this.httpGet(`/api/recipe/${id}/`);
    return readAnswer<Recipe | undefined>(
      answer,
      { accept: SUCCESS, parse: 'always', notFound: () => undefined, failure: READ_FAILURE },
      Recipe.fromJson,
    );
  }

  /** The recipe as the server stored it. */
  async createRecipe(recipe: Recipe): Promise<Recipe> {
    const answer = await this.httpPost('/api/recipe/', recipe.toJson(), {
      note: labelNote(recipe.name),
    });
    return readAnswer(
      answer,
      { accept: SUCCESS, parse: 'always', failure: 'Recipe api error' },
      Recipe.fromJson,
    );
  }

  /** The mark the connection base keeps with a queued task (a create's lookalikes), if any. */
  async queuedMark(taskId: number): Promise<string | undefined> {
    const tasks = await this.scheduler.pending?.(RETRY_TASK).catch(() => []);
    return tasks?.find((task) => task.id === taskId)?.mark;
  }

  /**
   * Drops a queued create that turned out to have arrived after all. Its mark keeps it from
   * being cancelled like a waiting write; no pass sends it before the server had time to apply it.
   */
  async forgetQueued(taskId: number): Promise<void> {
    await this.scheduler.removeWhere?.(RETRY_TASK, (t) => t.id === taskId).catch(() => 0);
  }

  /**
   * `base` is the server's copy the edit started from: should the update be queued, its replay
   * can then tell whether it overwrote a change made in the meantime.
   */
  async updateRecipe(recipe: Recipe, base?: Recipe): Promise<Recipe> {
    const note =
      base === undefined
        ? labelNote(recipe.name)
        : { label: base.name, ...snapshotInput('recipe', base) };
    const answer = await this.httpPut(`/api/recipe/${requireId(recipe)}/`, recipe.toJson(), {
      note,
    });
    return readAnswer(
      answer,
      { accept: SUCCESS, parse: 'always', failure: READ_FAILURE },
      Recipe.fromJson,
    );
  }

  async deleteRecipe(recipe: Recipe): Promise<Recipe> {
    const answer = await this.httpDelete(`/api/recipe/${requireId(recipe)}/`, {
      note: labelNote(recipe.name),
    });
    expectStatus(answer, SUCCESS_OR_EMPTY, 'Recipe api error - could not delete recipe');
    return recipe;
  }

  /** Uploads the picture; the result is the recipe pointing at the server's copy of it. */
  async updateImage(recipe: Recipe, image: ImageFile): Promise<Recipe> {
    const answer = await this.httpPutImage(`/api/recipe/${requireId(recipe)}/image/`, image);
    const imagePath = readAnswer(
      answer,
      { accept: SUCCESS, parse: 'onSuccess', failure: 'Recipe api error on uploading image' },
      readImagePath,
    );
    return recipe.copyWith({ image: this.imageAddress(imagePath) });
  }

  async addIngredientsToShoppingList(
    recipeId: number,
    ingredientIds: readonly number[],
    servings: number,
    /** The meal plan entry the items are for, so the server links them to it. */
    mealPlanId?: number,
  ): Promise<void> {
    const answer = await this.httpPut(`/api/recipe/${recipeId}/shopping/`, {
      id: recipeId,
      ingredients: [...ingredientIds],
      servings,
      ...(mealPlanId === undefined ? {} : { mealplan: mealPlanId }),
    });
    expectStatus(
      answer,
      SUCCESS_OR_EMPTY,
      'Recipe api error on adding ingredients to shopping list',
    );
  }

  /** Absent when the server has no share link for the recipe. */
  async getRecipeShareLink(recipeId: number): Promise<ShareModel | undefined> {
    const answer = await this.httpGet(`/api/share-link/${recipeId}`);
    return readAnswer<ShareModel | undefined>(
      answer,
      { accept: SUCCESS, parse: 'always', notFound: () => undefined, failure: READ_FAILURE },
      ShareModel.fromJson,
    );
  }

  /**
   * Asks the server to read a recipe page. When the server saved the recipe itself its answer
   * names it, and the saved recipe is fetched; otherwise the answer carries the recipe.
   */
  async importRecipe(url: string): Promise<Recipe> {
    return (await this.importRecipeFromSource(url)).recipe;
  }

  /** As `importRecipe`, and whether the server fetches a picture from another site itself. */
  async importRecipeFromSource(url: string): Promise<ImportedRecipe> {
    const answer = await this.httpPost('/api/recipe-from-source/', { data: '', url });
    let imported;
    try {
      imported = readAnswer(
        answer,
        { accept: SUCCESS, parse: 'always', failure: IMPORT_FAILURE },
        (json) => readImportAnswer(asObject(json, 'Recipe import'), answer.statusCode),
      );
    } catch (e) {
      throw withServerReason(e, answer);
    }
    if (imported.recipeId === undefined) return imported;
    const recipe = await this.getRecipe(imported.recipeId);
    if (!recipe) throw new ApiException(IMPORT_FAILURE, 404);
    return { recipe, serverFetchesPicture: false };
  }

  private imageAddress(imagePath: string): string {
    // An address that is already complete must not get the server address in front of it.
    if (/^https?:\/\//i.test(imagePath)) return imagePath;
    const stored = readStored(this.box, StoreKey.url);
    const base = typeof stored === 'string' ? stored : (this.baseUrl ?? '');
    return base + imagePath;
  }
}

/**
 * A refused import says why in its body ({"error": true, "msg": …}); that beats the fixed text.
 * A refused sign-in or a request to wait keeps its own failure.
 */
function withServerReason(failure: unknown, answer: Answer): unknown {
  if (
    !(failure instanceof ApiException) ||
    failure instanceof TooManyRequestsException ||
    failure.statusCode === 401 ||
    failure.message !== IMPORT_FAILURE
  ) {
    return failure;
  }
  let reason: string | undefined;
  try {
    reason = importRefusalText(parseBody(answer));
  } catch {
    reason = undefined;
  }
  return reason === undefined ? failure : new ApiException(reason, failure.statusCode);
}

function asObject(json: unknown, record: string): Readonly<Record<string, unknown>> {
  if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
    return json as Readonly<Record<string, unknown>>;
  }
  throw new JsonMappingError(record, undefined, 'expected a JSON object');
}

function readImagePath(json: unknown): string {
  const image = asObject(json, 'Recipe image')['image'];
  if (typeof image !== 'string') {
    throw new JsonMappingError('Recipe image', 'image', 'must be a string');
  }
  return image;
}
