// The recipe editor's working copy, its draft in the store and its save, apart from the screen: the
// page draws the view, sends the user's changes here and shows what a save comes to.
import { HeldView, type ViewHolder } from '../../blocs/held_view.ts';
import {
  CreateRecipe,
  FetchRecipe,
  UpdateRecipe,
  type RecipeEvent,
} from '../../blocs/recipe/recipe_event.ts';
import {
  RecipeConflict,
  RecipeCreated,
  RecipeError,
  RecipeFetched,
  RecipeFetchedFromCache,
  RecipeLoading,
  RecipeUnauthorized,
  RecipeUpdated,
  type PictureProblem,
  type RecipeState,
} from '../../blocs/recipe/recipe_state.ts';
import type { Keyword } from '../../models/keyword.ts';
import type { Recipe } from '../../models/recipe.ts';
import type { StepModel } from '../../models/step_model.ts';
import type { ImageFile } from '../../services/api/api_request.ts';
import { keepTyped } from '../../services/conflict/conflict_check.ts';
import type { ConflictAnswer } from '../dialogs/conflict_question.ts';
import type { Box } from '../../store/types.ts';
import { clearDraft, draftTarget, readDraft, saveDraft, type RecipeDraft } from './draft.ts';
import * as editing from './recipe_editing.ts';
import type { RecipeFormValues } from './recipe_editing.ts';

/** Past this the fetch of the full recipe is given up and the recipe as given is edited. */
export const FETCH_PATIENCE_MS = 11_000;
export const DRAFT_DELAY_MS = 800;

let nextStepKey = 1;
const newStepKey = () => `step${nextStepKey++}`;

/** The text fields, which the page's form keeps. */
export interface EditorForm {
  values(): RecipeFormValues;
  reset(values: RecipeFormValues): void;
}

export interface RecipeEditorOptions {
  /** The recipe to edit; none for a new recipe; one without id for an imported recipe. */
  readonly given?: Recipe;
  /** One step per paragraph of the given recipe's directions. */
  readonly splitDirections?: boolean;
  readonly box: Box;
  readonly form: EditorForm;
  /** Where the fetch and the save go: the recipe holder. */
  readonly send: (event: RecipeEvent) => void;
  /** The recipe holder's state when the editor opens. */
  readonly state?: RecipeState;
  readonly fetchPatienceMs?: number;
  readonly draftDelayMs?: number;
}

export interface RecipeEditorView {
  readonly steps: readonly StepModel[];
  /** One key per step that stays with it while steps come and go. */
  readonly stepKeys: readonly string[];
  readonly keywords: readonly Keyword[];
  /** From the press of Save until the answer, or the queueing. */
  readonly saving: boolean;
  /** The recipe on the server this is the edit of, once a create made it. */
  readonly savedId: number | undefined;
  /** The full recipe is still on its way. */
  readonly loading: boolean;
}

/** What a state of the recipe holder asks of the page. */
export type SaveOutcome =
  /** The server's copy changed since the editor loaded it: the user chooses. */
  | { readonly kind: 'conflict'; readonly conflict: RecipeConflict }
  /** The recipe is saved but its new picture is not: the editor stays, as the edit of it. */
  | { readonly kind: 'pictureNotSent'; readonly problem: PictureProblem }
  /** Saved: the draft is gone and the editor closes. */
  | { readonly kind: 'saved' };

export class RecipeEditorModel implements ViewHolder<RecipeEditorView> {
  readonly view: HeldView<RecipeEditorView>;
  /** The recipe the editor opened with, its directions split when asked. */
  readonly initial: Recipe | undefined;
  readonly #givenId: number | undefined;
  readonly #target: string;
  readonly #box: Box;
  readonly #form: EditorForm;
  readonly #send: (event: RecipeEvent) => void;
  readonly #fetchPatienceMs: number;
  readonly #draftDelayMs: number;

  #working: Recipe | undefined;
  #keywords: readonly Keyword[];
  #changed = false;
  #stepsEdited = false;
  #keywordsEdited = false;
  // The server's copy the fields were filled from: what a save checks for a newer one.
  #base: Recipe | undefined;
  #sent: Recipe | undefined;
  #created: Recipe | undefined;
  #state: RecipeState | undefined;
  #fetched = false;
  #givenUp = false;
  #fetchTimer: ReturnType<typeof setTimeout> | undefined;
  #draftTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: RecipeEditorOptions) {
    const given = options.given;
    this.#givenId = given?.id;
    this.#target = draftTarget(given);
    this.#box = options.box;
    this.#form = options.form;
    this.#send = options.send;
    this.#fetchPatienceMs = options.fetchPatienceMs ?? FETCH_PATIENCE_MS;
    this.#draftDelayMs = options.draftDelayMs ?? DRAFT_DELAY_MS;
    this.#state = options.state;
    this.initial = options.splitDirections ? editing.splitDirections(given) : given;
    this.#working = this.initial;
    this.#keywords = this.initial?.keywords ?? [];
    this.#base = given?.id === undefined ? undefined : given;
    const steps = this.initial?.steps ?? [];
    this.view = new HeldView<RecipeEditorView>({
      steps,
      stepKeys: steps.map(newStepKey),
      keywords: this.#keywords,
      saving: false,
      savedId: undefined,
      loading: false,
    });
    this.#showLoading();
  }

  get working(): Recipe | undefined {
    return this.#working;
  }

  /** There are changes no save has taken yet. */
  get changed(): boolean {
    return this.#changed;
  }

  /** The recipe a create made, to open once the editor has gone. */
  get created(): Recipe | undefined {
    return this.#created;
  }

  /** The id a save goes to: none for a recipe not on the server yet. */
  get editId(): number | undefined {
    return this.view.value.savedId ?? this.#givenId;
  }

  #show(changes: Partial<RecipeEditorView>): void {
    this.view.update((v) => ({ ...v, ...changes }));
  }

  /** Reads the full, current recipe of an existing one, once; waits for it only so long. */
  start(): void {
    if (this.#givenId === undefined) return;
    if (!this.#fetched) {
      this.#fetched = true;
      this.#send(new FetchRecipe(this.#givenId));
    }
    if (this.#givenUp || this.#fetchTimer !== undefined) return;
    this.#fetchTimer = setTimeout(() => {
      this.#givenUp = true;
      this.#showLoading();
    }, this.#fetchPatienceMs);
  }

  /** The page went: no timer of it runs on. */
  stop(): void {
    clearTimeout(this.#fetchTimer);
    this.#fetchTimer = undefined;
    clearTimeout(this.#draftTimer);
  }

  #showLoading(): void {
    const s = this.#state;
    const loading =
      !this.#givenUp &&
      this.#givenId !== undefined &&
      (s instanceof RecipeLoading ||
        (s instanceof RecipeFetchedFromCache && s.recipe.steps.length === 0));
    if (loading !== this.view.value.loading) this.#show({ loading });
  }

  /** The working recipe made from the form, the keywords and the steps. */
  rebuild(steps?: readonly StepModel[]): Recipe {
    const recipe = editing.rebuildRecipe(this.#working, this.#form.values(), this.#keywords, steps);
    this.#working = recipe;
    return recipe;
  }

  // What was typed is kept in the store a moment after each change and when the tab goes, so a
  // closed tab or a crash loses at most that moment.

  /** Something was changed: the draft is kept a moment later. */
  markChanged(): void {
    this.#changed = true;
    clearTimeout(this.#draftTimer);
    this.#draftTimer = setTimeout(() => this.keepDraft(), this.#draftDelayMs);
  }

  /** Keeps the draft now, when there are changes. */
  keepDraft(): void {
    clearTimeout(this.#draftTimer);
    if (!this.#changed) return;
    try {
      saveDraft(this.#box, {
        target: this.#target,
        recipe: this.rebuild(),
        form: this.#form.values(),
      });
    } catch {
      // A store that cannot take the draft must not stop the editing.
    }
  }

  dropDraft(): void {
    this.#changed = false;
    clearTimeout(this.#draftTimer);
    clearDraft(this.#box);
  }

  /** The draft kept of an earlier edit of the same recipe, to offer. */
  keptDraft(): RecipeDraft | undefined {
    return readDraft(this.#box, this.#target);
  }

  restoreDraft(draft: RecipeDraft): void {
    this.#working = draft.recipe;
    this.#stepsEdited = true;
    this.#keywordsEdited = true;
    this.#changed = true;
    this.#keywords = draft.recipe.keywords;
    this.#form.reset(draft.form);
    this.#show({
      keywords: this.#keywords,
      steps: draft.recipe.steps,
      stepKeys: draft.recipe.steps.map(newStepKey),
    });
  }

  setKeywords(keywords: readonly Keyword[]): void {
    this.markChanged();
    this.#keywordsEdited = true;
    this.#keywords = keywords;
    this.#show({ keywords });
  }

  /** Applies a change to the steps and draws them again. */
  changeSteps(change: (steps: readonly StepModel[]) => readonly StepModel[]): void {
    this.#show({ steps: this.#changeSteps(change).steps });
  }

  #changeSteps(change: (steps: readonly StepModel[]) => readonly StepModel[]): Recipe {
    const next = change(this.#working?.steps ?? []);
    this.markChanged();
    this.#stepsEdited = true;
    return this.rebuild(next);
  }

  addStep(): void {
    this.#show({ stepKeys: [...this.view.value.stepKeys, newStepKey()] });
    this.changeSteps(editing.addStep);
  }

  removeStep(at: number): void {
    this.#show({ stepKeys: this.view.value.stepKeys.filter((_, i) => i !== at) });
    this.changeSteps((s) => editing.removeStep(s, at));
  }

  /** Typed directions: only that step changes, and the field shows them already. */
  editDirections(text: string, at: number): void {
    const current = this.#working;
    if (!current) {
      this.#changeSteps((s) => editing.editDirections(s, text, at));
      return;
    }
    this.markChanged();
    this.#stepsEdited = true;
    this.#working = current.copyWith({ steps: editing.editDirections(current.steps, text, at) });
  }

  /**
   * Fills the editor from a newer server copy: every field the user has not changed from the
   * copy it was filled from takes the newer value; what the user typed stays.
   */
  takeServerCopy(theirs: Recipe): void {
    const from = this.#base ?? this.#working;
    const mine = this.#form.values();
    this.#form.reset(keepTyped(editing.formValuesOf(from), mine, editing.formValuesOf(theirs)));
    const keep = this.#working;
    // The keywords as last chosen: the working copy takes them only at its next rebuild.
    if (!this.#keywordsEdited) this.#keywords = theirs.keywords;
    if (this.#stepsEdited && keep) {
      this.#working = theirs.copyWith({ steps: keep.steps });
      this.#show({ keywords: this.#keywords });
    } else {
      this.#working = theirs;
      const keys = this.view.value.stepKeys;
      // Same positions keep their keys, so a drag under way survives a late answer.
      const stepKeys = keys.length === theirs.steps.length ? keys : theirs.steps.map(newStepKey);
      this.#show({ keywords: this.#keywords, steps: theirs.steps, stepKeys });
    }
    this.#base = theirs;
    this.rebuild();
  }

  /** Starts a save; false while one is under way. */
  beginSave(): boolean {
    if (this.view.value.saving) return false;
    this.#show({ saving: true });
    return true;
  }

  /** Sends the save begun: a create for a recipe not on the server yet, else an update. */
  send(recipe: Recipe, image: ImageFile | undefined): void {
    const id = this.editId;
    if (id === undefined) {
      this.#sent = recipe;
      this.#send(new CreateRecipe(recipe, image));
    } else {
      const update = recipe.copyWith({ id });
      this.#sent = update;
      this.#send(new UpdateRecipe(update, image, { base: this.#base }));
    }
  }

  endSave(): void {
    this.#sent = undefined;
    if (this.view.value.saving) this.#show({ saving: false });
  }

  /** The user's choice after a conflict; true when the other change is loaded now. */
  answerConflict(
    conflict: RecipeConflict,
    answer: ConflictAnswer,
    image: ImageFile | undefined,
  ): boolean {
    if (answer === 'overwrite') {
      this.#sent = conflict.mine;
      this.#send(new UpdateRecipe(conflict.mine, image, { base: this.#base, overwrite: true }));
      return false;
    }
    this.endSave();
    if (answer !== 'keep') return false;
    this.takeServerCopy(conflict.current);
    return true;
  }

  #pictureNotSent(recipe: Recipe): void {
    this.endSave();
    this.#base = recipe;
    this.#working = this.rebuild().copyWith({ id: recipe.id, image: recipe.image });
    if (recipe.id !== undefined && this.#givenId === undefined) {
      this.#created = recipe;
      this.#show({ savedId: recipe.id });
    }
  }

  /** Every state of the recipe holder, from before the editor's fetch is sent. */
  onState(s: RecipeState): SaveOutcome | undefined {
    this.#state = s;
    this.#showLoading();
    const editId = this.editId;
    const saving = this.view.value.saving;
    if (
      editId !== undefined &&
      !saving &&
      ((s instanceof RecipeFetched && s.recipe.id === editId) ||
        (s instanceof RecipeFetchedFromCache &&
          s.recipe.id === editId &&
          s.recipe.steps.length > 0 &&
          this.#base?.steps.length === 0))
    ) {
      this.takeServerCopy(s.recipe);
      return undefined;
    }
    if (!saving || this.#sent === undefined) return undefined;
    if (s instanceof RecipeConflict) {
      return s.mine === this.#sent ? { kind: 'conflict', conflict: s } : undefined;
    }
    if (s instanceof RecipeUpdated || s instanceof RecipeCreated) {
      if (s.pictureProblem !== undefined && s.recipe.id !== undefined) {
        this.#pictureNotSent(s.recipe);
        return { kind: 'pictureNotSent', problem: s.pictureProblem };
      }
      this.endSave();
      this.#working = s.recipe;
      // Saved while offline has no id yet: it waits in the list for the queued write.
      if (s instanceof RecipeCreated && s.recipe.id !== undefined) this.#created = s.recipe;
      this.dropDraft();
      return { kind: 'saved' };
    }
    // The pages below show the error; the editor stays open for another try.
    if (s instanceof RecipeError || s instanceof RecipeUnauthorized) this.endSave();
    return undefined;
  }
}
