// The recipe editor: a new recipe, an imported one or an existing one, with its steps.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { checkmark, chevronBack, imageOutline, closeCircle } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Controller, useForm, type Control } from 'react-hook-form';
import { CreateRecipe, FetchRecipe, UpdateRecipe } from '../blocs/recipe/recipe_event.ts';
import { RecipeBloc } from '../blocs/recipe/recipe_bloc.ts';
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
} from '../blocs/recipe/recipe_state.ts';
import { useHolder, useHolderListener, useHolderState } from '../blocs/react.tsx';
import { KeywordChipsField } from '../components/form_fields/keyword_chips_field.tsx';
import { quantityAmount } from '../components/form_fields/quantity_field.tsx';
import {
  numberCheck,
  SERVER_INT_MAX,
  useNumberCheckMessages,
  type NumberCheckMessages,
} from '../components/form_fields/number_check.ts';
import { TextField } from '../components/form_fields/text_field.tsx';
import {
  openIngredientDialog,
  type IngredientDialogRequest,
} from '../components/dialogs/upsert_recipe_ingredient_dialog.tsx';
import {
  openStepTimeDialog,
  type StepTimeDialogRequest,
} from '../components/dialogs/upsert_recipe_step_time_dialog.tsx';
import { LoadingIndicator } from '../components/loading_component.tsx';
import { openRecipeDetail } from '../components/recipes/open_recipe_detail.ts';
import { useShowMessage } from '../components/recipes/show_message.ts';
import { useMessages } from '../components/widgets/messages.tsx';
import { useLeaveGuard, useNavigation } from '../components/navigation.tsx';
import {
  clearDraft,
  draftTarget,
  readDraft,
  saveDraft,
} from '../components/recipe_editor/draft.ts';
import { checkPicture, downloadImageAsFile } from '../components/recipe_editor/picture.ts';
import { useConflictQuestion } from '../components/dialogs/conflict_question.ts';
import { showDialog } from '../components/dialogs/dialog_host.tsx';
import { keepTyped } from '../services/conflict/conflict_check.ts';
import { fill } from '../gen_l10n/app_locales.ts';
import { savingTexts } from '../gen_l10n/texts/saving.ts';
import * as editing from '../components/recipe_editor/recipe_editing.ts';
import type { RecipeFormValues } from '../components/recipe_editor/recipe_editing.ts';
import {
  blurFocus,
  emptySubRecipe,
  UpsertSteps,
  type StepActions,
} from '../components/recipe_editor/upsert_steps.tsx';
import { formMessages, type FormMessages } from '../gen_l10n/form_messages.ts';
import { useAppLocalizations, useLocale, useTexts } from '../gen_l10n/localizations_context.tsx';
import { editorTexts } from '../gen_l10n/texts/editor.ts';
import { toolkitTexts } from '../gen_l10n/toolkit_texts.ts';
import type { Keyword } from '../models/keyword.ts';
import type { Recipe } from '../models/recipe.ts';
import type { StepModel } from '../models/step_model.ts';
import { useSessionServices } from '../session_services.tsx';
import { pictureNoteTexts } from '../gen_l10n/texts/picture_notes.ts';
import type { ImageFile } from '../services/api/api_request.ts';
import { importedPictureKind } from '../services/api/import_picture.ts';
import { pictureAddress } from '../services/api/picture_address.ts';
import './recipe_upsert_page.css';

export interface RecipeUpsertPageProps {
  /** The recipe to edit; none for a new recipe; one without id for an imported recipe. */
  readonly recipe?: Recipe;
  /** Set after an import: one step per paragraph of the imported directions. */
  readonly splitDirections?: boolean;
  /** Set after an import from a server that fetches a picture from another site itself. */
  readonly serverFetchesPicture?: boolean;
  /** Opens the saved recipe once the editor has closed after creating it; the detail page by default. */
  readonly onCreated?: (recipe: Recipe) => void;
}

/** Past this the fetch of the full recipe is given up and the recipe as given is edited. */
const FETCH_PATIENCE_MS = 11_000;
const DRAFT_DELAY_MS = 800;

let nextStepKey = 1;
const newStepKey = () => `step${nextStepKey++}`;

/**
 * The checks of a number field, in order: filled in, a whole number, at least `min`, at most what
 * the server's columns hold. `kept` is a part serving the server gave, which may stay as it is.
 */
export function numberFieldCheck(messages: NumberCheckMessages, min: number, kept?: number) {
  const part = kept !== undefined && !Number.isInteger(kept) ? kept : undefined;
  return numberCheck(
    { required: true, whole: true, min, max: SERVER_INT_MAX, kept: part },
    messages,
  );
}

export function nameCheck(messages: FormMessages) {
  return (text: string): string | true => {
    if (text.trim() === '') return messages.required;
    if (text.length > 128) return messages.maxLength(128);
    return true;
  };
}

export function RecipeUpsertPage(props: RecipeUpsertPageProps): ReactNode {
  const l = useAppLocalizations();
  const t = useTexts(editorTexts);
  const locale = useLocale();
  const toolkit = toolkitTexts(locale);
  const messages = useMemo(() => formMessages(locale), [locale]);
  const numberMessages = useNumberCheckMessages();
  const services = useSessionServices();
  const navigation = useNavigation();
  const recipeBloc = useHolder(RecipeBloc);
  const blocState = useHolderState(recipeBloc);
  const show = useShowMessage();

  const st = useTexts(savingTexts);
  const askConflict = useConflictQuestion();
  const queue = useMessages();
  // What the last try said; a new try supersedes it.
  const tryMessage = useRef<number | undefined>(undefined);

  const given = props.recipe;
  const givenId = given?.id;
  // Once the recipe exists on the server this is the edit of it, even after a create.
  const [savedId, setSavedId] = useState<number | undefined>(undefined);
  const savedIdRef = useRef<number | undefined>(undefined);
  const editId = savedId ?? givenId;
  const target = draftTarget(given);
  const [initial] = useState(() =>
    props.splitDirections ? editing.splitDirections(given) : given,
  );
  const working = useRef<Recipe | undefined>(initial);
  const [steps, setSteps] = useState<readonly StepModel[]>(initial?.steps ?? []);
  const [stepKeys, setStepKeys] = useState<readonly string[]>(() =>
    (initial?.steps ?? []).map(newStepKey),
  );
  const [keywords, setKeywords] = useState<readonly Keyword[]>(initial?.keywords ?? []);
  const keywordsRef = useRef(keywords);
  const [picture, setPicture] = useState<File | undefined>();
  const [fetchGivenUp, setFetchGivenUp] = useState(false);
  const changed = useRef(false);
  const stepsEdited = useRef(false);
  const keywordsEdited = useRef(false);
  // The server's copy the fields were filled from: what a save checks for a newer one.
  const base = useRef<Recipe | undefined>(given?.id === undefined ? undefined : given);
  // From the press of Save until the answer, or the queueing: one save at a time.
  const saving = useRef(false);
  const [savingShown, setSavingShown] = useState(false);
  const sentRecipe = useRef<Recipe | undefined>(undefined);
  const created = useRef<Recipe | undefined>(undefined);

  const { control, handleSubmit, getValues, reset } = useForm<RecipeFormValues>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: editing.formValuesOf(initial),
  });

  // A picture is drawn, and sent again, only from the server's own origin.
  const shownPicture = (image: string | undefined) => {
    const server = services.box.get('url');
    const serverUrl = typeof server === 'string' ? server : undefined;
    const address = pictureAddress(image, serverUrl) ?? '';
    return { kind: importedPictureKind(address, serverUrl), address };
  };

  const rebuild = useCallback(
    (newSteps?: readonly StepModel[]) => {
      const recipe = editing.rebuildRecipe(
        working.current,
        getValues(),
        keywordsRef.current,
        newSteps,
      );
      working.current = recipe;
      return recipe;
    },
    [getValues],
  );

  // What was typed is kept in the store a moment after each change and when the tab goes, so a
  // closed tab or a crash loses at most that moment.
  const draftTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const keepDraft = useCallback(() => {
    clearTimeout(draftTimer.current);
    if (!changed.current) return;
    try {
      saveDraft(services.box, { target, recipe: rebuild(), form: getValues() });
    } catch {
      // A store that cannot take the draft must not stop the editing.
    }
  }, [services.box, target, rebuild, getValues]);
  const markChanged = useCallback(() => {
    changed.current = true;
    clearTimeout(draftTimer.current);
    draftTimer.current = setTimeout(keepDraft, DRAFT_DELAY_MS);
  }, [keepDraft]);
  const dropDraft = useCallback(() => {
    changed.current = false;
    clearTimeout(draftTimer.current);
    clearDraft(services.box);
  }, [services.box]);
  useEffect(() => () => clearTimeout(draftTimer.current), []);

  /** Applies a change to the steps; `redraw` false for directions typed into their own field. */
  const changeSteps = useCallback(
    (change: (steps: readonly StepModel[]) => readonly StepModel[], redraw = true) => {
      const next = change(working.current?.steps ?? []);
      markChanged();
      stepsEdited.current = true;
      const recipe = rebuild(next);
      if (redraw) setSteps(recipe.steps);
    },
    [rebuild, markChanged],
  );

  // Start-up: the full, current recipe is fetched for an existing one.
  const fetched = useRef(false);
  useEffect(() => {
    if (fetched.current || givenId === undefined) return;
    fetched.current = true;
    recipeBloc.add(new FetchRecipe(givenId));
    const timer = setTimeout(() => setFetchGivenUp(true), FETCH_PATIENCE_MS);
    return () => clearTimeout(timer);
  }, [recipeBloc, givenId]);

  // A kept draft is offered, never forced.
  const offered = useRef(false);
  useEffect(() => {
    if (offered.current) return;
    offered.current = true;
    const draft = readDraft(services.box, target);
    if (!draft) return;
    show(t.draftFound, 10, {
      label: t.restore,
      onPress: () => {
        working.current = draft.recipe;
        stepsEdited.current = true;
        keywordsEdited.current = true;
        changed.current = true;
        keywordsRef.current = draft.recipe.keywords;
        setKeywords(draft.recipe.keywords);
        reset(draft.form);
        setStepKeys(draft.recipe.steps.map(newStepKey));
        setSteps(draft.recipe.steps);
      },
    });
  }, [services.box, target, show, reset, t]);

  useEffect(() => {
    const onHidden = () => {
      if (document.visibilityState === 'hidden') keepDraft();
    };
    window.addEventListener('pagehide', keepDraft);
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      window.removeEventListener('pagehide', keepDraft);
      document.removeEventListener('visibilitychange', onHidden);
    };
  }, [keepDraft]);

  const leaveRef = useRef(() => {});
  const leave = useLeaveGuard(() => {
    if (!changed.current) return true;
    void showDialog({
      alert: {
        header: t.discardTitle,
        message: t.discardMessage,
        buttons: [
          { text: t.keepEditing, role: 'cancel' },
          { text: t.discard, role: 'destructive' },
        ],
      },
    }).then((role) => {
      if (role !== 'destructive') return;
      dropDraft();
      leaveRef.current();
    });
    return false;
  });

  useEffect(() => {
    leaveRef.current = leave;
  }, [leave]);

  const finish = () => {
    dropDraft();
    show(l.saved, 3);
    leave();
  };

  useEffect(
    () => () => {
      const recipe = created.current;
      if (!recipe) return;
      if (props.onCreated) props.onCreated(recipe);
      else void openRecipeDetail(navigation, recipe);
    },
    // Only when the page goes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  /**
   * Fills the editor from a newer server copy: every field the user has not changed from the
   * copy it was filled from takes the newer value; what the user typed stays.
   */
  const takeServerCopy = (theirs: Recipe) => {
    const from = base.current ?? working.current;
    const mine = getValues();
    reset(keepTyped(editing.formValuesOf(from), mine, editing.formValuesOf(theirs)));
    const keep = working.current;
    const nextKeywords = keywordsEdited.current && keep ? keep.keywords : theirs.keywords;
    keywordsRef.current = nextKeywords;
    setKeywords(nextKeywords);
    if (stepsEdited.current && keep) {
      working.current = theirs.copyWith({ steps: keep.steps });
    } else {
      working.current = theirs;
      // Same positions keep their keys, so a drag under way survives a late answer.
      setStepKeys((keys) =>
        keys.length === theirs.steps.length ? keys : theirs.steps.map(newStepKey),
      );
      setSteps(theirs.steps);
    }
    base.current = theirs;
    rebuild();
  };

  const endSaving = () => {
    saving.current = false;
    sentRecipe.current = undefined;
    setSavingShown(false);
  };

  const onValid = async () => {
    const recipe = rebuild();
    let image: ImageFile | undefined = picture;
    // A new recipe brings its picture along; an existing one sends a picture only when a new one
    // was chosen. Read at the time of the save: a "Try again" pressed later must update what was
    // created.
    const id = savedIdRef.current ?? givenId;
    const current = shownPicture(recipe.image);
    if (!image && id === undefined && current.kind === 'own')
      image = await downloadImageAsFile(services.fetch, current.address, recipe.name);
    // Only the server may fetch a picture from another site: the app never loads one itself.
    if (!image && id === undefined && current.kind === 'elsewhere' && props.serverFetchesPicture)
      image = { url: current.address };
    if (id === undefined) {
      sentRecipe.current = recipe;
      recipeBloc.add(new CreateRecipe(recipe, image));
    } else {
      const update = recipe.copyWith({ id });
      sentRecipe.current = update;
      recipeBloc.add(new UpdateRecipe(update, image, { base: base.current }));
    }
  };
  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    if (tryMessage.current !== undefined) queue.dismiss(tryMessage.current);
    setSavingShown(true);
    await handleSubmit(onValid, endSaving)();
  };

  /** The recipe is saved but its new picture is not: the editor stays, as the edit of it. */
  const pictureNotSent = (recipe: Recipe, problem: PictureProblem) => {
    endSaving();
    base.current = recipe;
    working.current = rebuild().copyWith({ id: recipe.id, image: recipe.image });
    if (recipe.id !== undefined && givenId === undefined) {
      created.current = recipe;
      savedIdRef.current = recipe.id;
      setSavedId(recipe.id);
    }
    const reason = {
      offline: st.pictureOffline,
      tooLarge: st.pictureTooLarge,
      refused: st.pictureRefused,
    }[problem];
    tryMessage.current = queue.show(fill(st.pictureNotSent, reason), 10, {
      label: st.tryAgain,
      onPress: () => void save(),
    });
  };

  useHolderListener(recipeBloc, (s) => {
    if (
      editId !== undefined &&
      !saving.current &&
      ((s instanceof RecipeFetched && s.recipe.id === editId) ||
        (s instanceof RecipeFetchedFromCache &&
          s.recipe.id === editId &&
          s.recipe.steps.length > 0 &&
          base.current?.steps.length === 0))
    ) {
      takeServerCopy(s.recipe);
      return;
    }
    if (!saving.current || sentRecipe.current === undefined) return;
    if (s instanceof RecipeConflict) {
      if (s.mine !== sentRecipe.current) return;
      void askConflict().then((answer) => {
        if (answer === 'overwrite') {
          sentRecipe.current = s.mine;
          recipeBloc.add(
            new UpdateRecipe(s.mine, picture, { base: base.current, overwrite: true }),
          );
          return;
        }
        endSaving();
        if (answer === 'keep') {
          takeServerCopy(s.current);
          tryMessage.current = queue.show(st.otherLoaded, 5);
        }
      });
    } else if (s instanceof RecipeUpdated || s instanceof RecipeCreated) {
      if (s.pictureProblem !== undefined && s.recipe.id !== undefined) {
        return pictureNotSent(s.recipe, s.pictureProblem);
      }
      endSaving();
      working.current = s.recipe;
      // Saved while offline has no id yet: it waits in the list for the queued write.
      if (s instanceof RecipeCreated && s.recipe.id !== undefined) created.current = s.recipe;
      finish();
    } else if (s instanceof RecipeError || s instanceof RecipeUnauthorized) {
      // The pages below show the error; the editor stays open for another try.
      endSaving();
    }
  });

  const askIngredient = useCallback(
    (request: IngredientDialogRequest) =>
      void openIngredientDialog(request).then((result) => {
        if (result) changeSteps((s) => editing.upsertIngredient(s, result, quantityAmount));
      }),
    [changeSteps],
  );
  const askStepTime = useCallback(
    (request: StepTimeDialogRequest) =>
      void openStepTimeDialog(request).then((result) => {
        if (result) changeSteps((s) => editing.upsertTimeToStep(s, result));
      }),
    [changeSteps],
  );
  const actions = useMemo<StepActions>(
    () => ({
      addIngredient: (step) =>
        askIngredient({
          stepIndex: step,
          ingredientIndex: working.current?.steps[step]?.ingredients.length ?? 0,
        }),
      editIngredient: (step, ingredient) =>
        askIngredient({
          stepIndex: step,
          ingredientIndex: ingredient,
          ingredient: working.current?.steps[step]?.ingredients[ingredient],
        }),
      removeIngredient: (step, ingredient) =>
        changeSteps((s) => editing.removeIngredient(s, ingredient, step)),
      moveIngredient: (oi, os, ni, ns) =>
        changeSteps((s) => editing.moveIngredient(s, oi, os, ni, ns)),
      editTime: (step) =>
        askStepTime({ stepIndex: step, time: working.current?.steps[step]?.time }),
      addSubRecipe: (step) =>
        changeSteps((s) => editing.upsertRecipeToStep(s, step, emptySubRecipe())),
      setSubRecipe: (step, recipe) =>
        changeSteps((s) => editing.upsertRecipeToStep(s, step, recipe)),
      removeStep: (step) => {
        setStepKeys((keys) => keys.filter((_, i) => i !== step));
        changeSteps((s) => editing.removeStep(s, step));
      },
      // Typing touches only that step; the rest of the rebuild waits for the next change or save.
      editDirections: (text, step) => {
        const current = working.current;
        if (!current) return changeSteps((s) => editing.editDirections(s, text, step), false);
        markChanged();
        stepsEdited.current = true;
        working.current = current.copyWith({
          steps: editing.editDirections(current.steps, text, step),
        });
      },
      ownRecipeId: () => working.current?.id,
    }),
    [changeSteps, markChanged, askIngredient, askStepTime],
  );

  const addStep = () => {
    setStepKeys((keys) => [...keys, newStepKey()]);
    changeSteps(editing.addStep);
  };

  const givenPicture = shownPicture(initial?.image);
  const loading =
    !fetchGivenUp &&
    givenId !== undefined &&
    (blocState instanceof RecipeLoading ||
      (blocState instanceof RecipeFetchedFromCache && blocState.recipe.steps.length === 0));

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={toolkit.back} onClick={() => navigation.pop()}>
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          {/* An imported recipe has no id yet: saving creates it. */}
          <IonTitle>{editId !== undefined ? l.recipeEdit : l.recipeCreate}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={t.save} disabled={savingShown} onClick={() => void save()}>
              {savingShown ? (
                <IonSpinner slot="icon-only" name="crescent" aria-hidden="true" />
              ) : (
                <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
              )}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div
          className="ladlix-editor-scroll"
          onPointerDown={(e) => {
            if (
              !(e.target as Element).closest(
                'input, textarea, button, ion-button, ion-item, [role=option]',
              )
            )
              blurFocus();
          }}
        >
          <form
            className="ladlix-editor-form"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              void save();
            }}
            onChange={markChanged}
          >
            <PictureField
              current={givenPicture.kind === 'own' ? givenPicture.address : undefined}
              elsewhere={
                givenPicture.kind === 'elsewhere'
                  ? props.serverFetchesPicture && givenId === undefined
                    ? 'serverFetches'
                    : 'leftOut'
                  : undefined
              }
              picture={picture}
              onPick={async (file) => {
                const problem = await checkPicture(file);
                if (problem) return show(t[problem], 5);
                markChanged();
                setPicture(file);
              }}
              onClear={() => setPicture(undefined)}
            />
            <div className="ladlix-editor-numbers">
              <NumberField
                control={control}
                name="workingTime"
                label={l.prepTime}
                check={numberFieldCheck(numberMessages, 0)}
              />
              <NumberField
                control={control}
                name="waitingTime"
                label={l.waitingTime}
                check={numberFieldCheck(numberMessages, 0)}
              />
              <NumberField
                control={control}
                name="servings"
                label={l.servings}
                check={numberFieldCheck(numberMessages, 1, given?.servings)}
              />
            </div>
            <Controller
              control={control}
              name="name"
              rules={{ validate: nameCheck(messages) }}
              render={({ field, fieldState }) => (
                <TextField
                  label={l.name}
                  name="name"
                  autoCapitalize="sentences"
                  value={field.value}
                  onChange={field.onChange}
                  onBlur={field.onBlur}
                  error={fieldState.error?.message}
                />
              )}
            />
            <KeywordChipsField
              value={keywords}
              onChange={(next) => {
                markChanged();
                keywordsEdited.current = true;
                keywordsRef.current = next;
                setKeywords(next);
              }}
            />
          </form>
          {loading ? (
            <LoadingIndicator />
          ) : (
            <UpsertSteps steps={steps} stepKeys={stepKeys} actions={actions} onAddStep={addStep} />
          )}
        </div>
      </IonContent>
    </>
  );
}

function NumberField(props: {
  control: Control<RecipeFormValues>;
  name: 'workingTime' | 'waitingTime' | 'servings';
  label: string;
  check: (text: string) => string | true;
}): ReactNode {
  return (
    <Controller
      control={props.control}
      name={props.name}
      rules={{ validate: props.check }}
      render={({ field, fieldState }) => (
        <TextField
          label={props.label}
          name={props.name}
          inputMode="numeric"
          value={field.value}
          onChange={field.onChange}
          onBlur={field.onBlur}
          error={fieldState.error?.message}
        />
      )}
    />
  );
}

function PictureField(props: {
  current: string | undefined;
  /** A picture on another site: never drawn, and said what becomes of it. */
  elsewhere: 'serverFetches' | 'leftOut' | undefined;
  picture: File | undefined;
  onPick: (file: File) => void;
  onClear: () => void;
}): ReactNode {
  const t = useTexts(editorTexts);
  const notes = useTexts(pictureNoteTexts);
  const input = useRef<HTMLInputElement>(null);
  const preview = useMemo(
    () => (props.picture ? URL.createObjectURL(props.picture) : undefined),
    [props.picture],
  );
  useEffect(
    () => () => {
      if (preview) URL.revokeObjectURL(preview);
    },
    [preview],
  );
  const shown = preview ?? props.current;
  return (
    <div className="ladlix-editor-picture">
      <button
        type="button"
        className="ladlix-editor-picture-button"
        aria-label={t.choosePicture}
        onClick={() => input.current?.click()}
      >
        {shown ? <img src={shown} alt="" /> : <IonIcon icon={imageOutline} aria-hidden="true" />}
      </button>
      {props.picture ? (
        <IonButton
          fill="clear"
          color="medium"
          className="ladlix-editor-picture-clear"
          aria-label={t.removePicture}
          onClick={props.onClear}
        >
          <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
        </IonButton>
      ) : null}
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        data-testid="picture-input"
        onChange={(e) => {
          const file = e.target.files?.[0];
          e.target.value = '';
          if (file) props.onPick(file);
        }}
      />
      {props.elsewhere && !props.picture ? (
        <p className="ladlix-editor-picture-note">{notes[props.elsewhere]}</p>
      ) : null}
    </div>
  );
}
