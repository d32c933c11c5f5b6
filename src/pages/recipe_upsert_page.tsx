// The recipe editor: a new recipe, an imported one or an existing one, with its steps.
import { readStored, StoreKey } from '../store/keys.ts';
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { checkmark, imageOutline, closeCircle } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Controller, useForm, type Control } from 'react-hook-form';
import { RecipeBloc } from '../blocs/recipe/recipe_bloc.ts';
import { BackButton, TopBar } from '../components/widgets/top_bar.tsx';
import { useHeldView, useHolder, useHolderListener } from '../blocs/react.tsx';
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
import { RecipeEditorModel } from '../components/recipe_editor/recipe_editor_model.ts';
import { checkPicture, downloadImageAsFile } from '../components/recipe_editor/picture.ts';
import { showDialog } from '../components/dialogs/dialog_host.tsx';
import { useConflictQuestion } from '../components/dialogs/conflict_question.ts';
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
import type { Recipe } from '../models/recipe.ts';
import { useSessionServices } from '../session_services.tsx';
import { pictureNoteTexts } from '../gen_l10n/texts/picture_notes.ts';
import type { ImageFile } from '../services/api/api_request.ts';
import { importedPictureKind } from '../services/api/import_picture.ts';
import { pictureAddress } from '../services/api/picture_address.ts';
import './recipe_upsert_page.css';

/**
 * The form's defaults and the editor model are built from the first props alone. Passing another
 * `recipe` to a mounted page does not refill it; a different recipe needs a newly mounted page.
 */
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

/**
 * The checks of a number field, in order: filled in, a whole number, at least `min`, at most what
 * the server's columns hold. `kept` is a part serving the server gave, which may stay as it is.
 */
export function numberFieldCheck(messages: NumberCheckMessages, min: number, kept?: number) {
  // Only a fractional amount needs the exception, because a whole one passes the whole-number
  // check anyway: 2.5 is handed on as `kept`, while 4 becomes undefined.
  const part = kept !== undefined && !Number.isInteger(kept) ? kept : undefined;
  return numberCheck(
    { required: true, whole: true, min, max: SERVER_INT_MAX, kept: part },
    messages,
  );
}

/**
 * Makes a validator for the form library, where `true` means valid and a string is the error to
 * show. Blank text is judged after trimming, but the length is taken from the text as typed: 128
 * units pass, 129 fail. JavaScript counts UTF-16 units, so many emoji count as two or more.
 */
export function nameCheck(messages: FormMessages) {
  return (text: string): string | true => {
    if (text.trim() === '') return messages.required;
    if (text.length > 128) return messages.maxLength(128);
    return true;
  };
}

/**
 * The number fields and the name live in the form, the chosen picture in this component's state,
 * and steps, keywords, draft and saving state in a `RecipeEditorModel`. A save passes through
 * `save`, the form's checks and `onValid` to the bloc. The bloc's answer comes back through the
 * listener below, which closes the page, and the unmount cleanup then opens a recipe that was just
 * created.
 */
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
  const show = useShowMessage();

  const st = useTexts(savingTexts);
  const askConflict = useConflictQuestion();
  const queue = useMessages();
  // What the last try said; a new try supersedes it.
  const tryMessage = useRef<number | undefined>(undefined);

  const given = props.recipe;
  const givenId = given?.id;
  // Held outside the form and the model, so it has to be passed along explicitly at a save and
  // when a conflict is answered.
  const [picture, setPicture] = useState<File | undefined>();

  // Nothing is checked until the first save attempt; after that a field is checked again on each
  // change, so its error goes as soon as the text is right.
  const { control, handleSubmit, getValues, reset } = useForm<RecipeFormValues>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: editing.formValuesOf(
      props.splitDirections ? editing.splitDirections(given) : given,
    ),
  });
  // The initializer runs once, so one model lasts as long as the page, and with it the edited
  // steps. It gets `getValues` and `reset` and can thus read the typed text and refill the form
  // without this component passing values back and forth.
  const [model] = useState(
    () =>
      new RecipeEditorModel({
        given,
        splitDirections: props.splitDirections,
        box: services.box,
        form: { values: getValues, reset },
        send: (e) => recipeBloc.add(e),
        state: recipeBloc.state,
      }),
  );
  const view = useHeldView(model);
  const initial = model.initial;
  // The id from a save comes before the given one. A new recipe starts with undefined and gets the
  // edit title once the model has a saved id.
  const editId = view.savedId ?? givenId;

  // A picture is drawn, and sent again, only from the server's own origin.
  const shownPicture = (image: string | undefined) => {
    const server = readStored(services.box, StoreKey.url);
    const serverUrl = typeof server === 'string' ? server : undefined;
    const address = pictureAddress(image, serverUrl) ?? '';
    return { kind: importedPictureKind(address, serverUrl), address };
  };

  // The guard's callback has to call `leave`, which is itself what `useLeaveGuard` returns. The
  // ref breaks that circle: it begins as a no-op and is filled by the effect below.
  const leaveRef = useRef(() => {});
  // The guard wants its answer at once, while the user answers the dialog later. With unsaved
  // changes it therefore refuses for now, and choosing to discard starts the leaving again through
  // `leaveRef`.
  const leave = useLeaveGuard(() => {
    if (!model.changed) return true;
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
      // Closing the dialog in another way gives a different role and keeps both the page and the
      // draft. The draft is dropped before leaving, so discarded changes are not offered the next
      // time.
      if (role !== 'destructive') return;
      model.dropDraft();
      leaveRef.current();
    });
    return false;
  });

  useEffect(() => {
    leaveRef.current = leave;
  }, [leave]);

  // Runs only once all field checks have passed. It decides what picture goes along, then sends
  // the recipe.
  const onValid = async () => {
    // Typed directions touch only their own step until now, so the recipe has to be rebuilt before
    // it is read for its picture and sent.
    const recipe = model.rebuild();
    // A picture the user chose comes first; both steps below apply only while `image` is still
    // unset and there is no id.
    let image: ImageFile | undefined = picture;
    // A new recipe brings its picture along; an existing one sends a picture only when a new one
    // was chosen. Read at the time of the save: a "Try again" pressed later must update what was
    // created.
    const id = model.editId;
    const current = shownPicture(recipe.image);
    if (!image && id === undefined && current.kind === 'own')
      image = await downloadImageAsFile(services.fetch, current.address, recipe.name);
    // Only the server may fetch a picture from another site: the app never loads one itself.
    if (!image && id === undefined && current.kind === 'elsewhere' && props.serverFetchesPicture)
      image = { url: current.address };
    // The promise ends with the sending, not with the server's answer; success, conflict or a
    // picture problem arrives later in the listener.
    model.send(recipe, image);
  };
  // Shared by the button, the form's submit and "Try again", so that all three pass the same gate.
  const save = async () => {
    // Turns down a tap while a save is running, which keeps quick taps from sending the recipe
    // twice. It stands before the dismissal, so a tap that is turned down leaves the current
    // message alone.
    if (!model.beginSave()) return;
    if (tryMessage.current !== undefined) queue.dismiss(tryMessage.current);
    // When a field fails its check, `onValid` does not run and no answer will ever come from the
    // bloc. The second callback has to end the save itself, or the button would stay disabled
    // after, say, a blank name.
    await handleSubmit(onValid, () => model.endSave())();
  };

  // Before the start below sends the fetch, so the editor hears the holder's answer from its first
  // state on.
  useHolderListener(recipeBloc, (s) => {
    // The model turns a bloc state into at most one outcome for the page; without one, none of the
    // branches below runs.
    const outcome = model.onState(s);
    if (outcome?.kind === 'conflict') {
      // The conflict is held by this closure until the question is answered. A true result is
      // followed by a message, whose number is kept so that the next save can dismiss it.
      void askConflict().then((answer) => {
        if (model.answerConflict(outcome.conflict, answer, picture)) {
          tryMessage.current = queue.show(st.otherLoaded, 5);
        }
      });
    } else if (outcome?.kind === 'pictureNotSent') {
      const reason = {
        offline: st.pictureOffline,
        tooLarge: st.pictureTooLarge,
        refused: st.pictureRefused,
      }[outcome.problem];
      tryMessage.current = queue.show(fill(st.pictureNotSent, reason), 10, {
        label: st.tryAgain,
        // Goes through the whole save again, gate and checks included. As the id is then read from
        // the model, a recipe created by the first try is updated rather than created a second
        // time.
        onPress: () => void save(),
      });
    } else if (outcome?.kind === 'saved') {
      show(l.saved, 3);
      // For a recipe just created, leaving also leads to its detail page: the unmount cleanup
      // further down takes care of that.
      leave();
    }
  });

  // Start-up: the full, current recipe is fetched for an existing one.
  useEffect(() => {
    // Starting and stopping are paired here, so the model does not go on working for a page that
    // has closed.
    model.start();
    return () => model.stop();
  }, [model]);

  // A kept draft is offered, never forced.
  const offered = useRef(false);
  // `show` and `t` are dependencies and may change while the page is open, which would run this
  // effect again. The ref limits the offer to one per page.
  useEffect(() => {
    if (offered.current) return;
    offered.current = true;
    const draft = model.keptDraft();
    if (!draft) return;
    // Restoring happens only on the button. Letting the message pass leaves the editor's content
    // as it is.
    show(t.draftFound, 10, { label: t.restore, onPress: () => model.restoreDraft(draft) });
  }, [model, show, t]);

  // A browser may end a hidden page without another event, above all on phones, so the draft is
  // kept when the page is hidden as well as on `pagehide`.
  useEffect(() => {
    const keep = () => model.keepDraft();
    const onHidden = () => {
      // The event also fires when the page comes back into view, and then there is nothing to
      // keep.
      if (document.visibilityState === 'hidden') keep();
    };
    window.addEventListener('pagehide', keep);
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      window.removeEventListener('pagehide', keep);
      document.removeEventListener('visibilitychange', onHidden);
    };
  }, [model]);

  // The effect does nothing on mount; only its cleanup matters. It reads `model.created` at the
  // moment of unmounting, so it sees a recipe created after the first render. Closing without
  // having created one opens nothing.
  useEffect(
    () => () => {
      const recipe = model.created;
      if (!recipe) return;
      if (props.onCreated) props.onCreated(recipe);
      else void openRecipeDetail(navigation, recipe);
    },
    // Only when the page goes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // The object stays the same across renders as long as the model does. Its functions read
  // `model.working` when they are called, so they see the latest steps and not those of the render
  // that made them.
  const actions = useMemo<StepActions>(() => {
    const askIngredient = (request: IngredientDialogRequest) =>
      void openIngredientDialog(request).then((result) => {
        // A cancelled dialog gives no result and changes nothing. The change is a function of the
        // steps, so it applies to the steps as they are when the dialog closes, not when it
        // opened.
        if (result) model.changeSteps((s) => editing.upsertIngredient(s, result, quantityAmount));
      });
    const askStepTime = (request: StepTimeDialogRequest) =>
      void openStepTimeDialog(request).then((result) => {
        if (result) model.changeSteps((s) => editing.upsertTimeToStep(s, result));
      });
    return {
      // The index is one past the last ingredient, which marks a new entry: with two ingredients
      // present, at 0 and 1, the request says 2. Without a working recipe or step it falls back to
      // 0.
      addIngredient: (step) =>
        askIngredient({
          stepIndex: step,
          ingredientIndex: model.working?.steps[step]?.ingredients.length ?? 0,
        }),
      // Differs from adding in that it passes the index of an existing ingredient and its present
      // value, which the dialog can start from.
      editIngredient: (step, ingredient) =>
        askIngredient({
          stepIndex: step,
          ingredientIndex: ingredient,
          ingredient: model.working?.steps[step]?.ingredients[ingredient],
        }),
      // Mind the order: this action takes the step first, while `editing.removeIngredient` takes
      // the ingredient first. Both are numbers, so the type checker would not notice a swap.
      removeIngredient: (step, ingredient) =>
        model.changeSteps((s) => editing.removeIngredient(s, ingredient, step)),
      moveIngredient: (oi, os, ni, ns) =>
        model.changeSteps((s) => editing.moveIngredient(s, oi, os, ni, ns)),
      editTime: (step) => askStepTime({ stepIndex: step, time: model.working?.steps[step]?.time }),
      // Puts an empty entry into the step through the same function that `setSubRecipe` below uses
      // for the recipe chosen.
      addSubRecipe: (step) =>
        model.changeSteps((s) => editing.upsertRecipeToStep(s, step, emptySubRecipe())),
      setSubRecipe: (step, recipe) =>
        model.changeSteps((s) => editing.upsertRecipeToStep(s, step, recipe)),
      removeStep: (step) => model.removeStep(step),
      // Typing touches only that step; the rest of the rebuild waits for the next change or save.
      editDirections: (text, step) => model.editDirections(text, step),
      // A function rather than a value, so the id is looked up when asked for and not fixed at the
      // time the actions were made.
      ownRecipeId: () => model.working?.id,
    };
  }, [model]);

  const givenPicture = shownPicture(initial?.image);
  const markChanged = () => model.markChanged();

  return (
    <>
      <TopBar
        // An imported recipe has no id yet: saving creates it.
        title={editId !== undefined ? l.recipeEdit : l.recipeCreate}
        start={<BackButton label={toolkit.back} onClick={() => navigation.pop()} />}
        end={
          <IonButton aria-label={t.save} disabled={view.saving} onClick={() => void save()}>
            {view.saving ? (
              <IonSpinner slot="icon-only" name="crescent" aria-hidden="true" />
            ) : (
              <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
            )}
          </IonButton>
        }
      />
      <IonContent scrollY={false}>
        <div
          className="ladlix-editor-scroll"
          onPointerDown={(e) => {
            // A tap beside the controls takes the focus off the field, as blank space would not do
            // so reliably by itself. `closest` also finds a control around the element hit, so a
            // tap on an icon within an `ion-button` counts as a tap on the button.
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
              // Without this the browser would submit the form by itself and load a page. Pressing
              // Enter in a field thus saves the same way as the button.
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
                // The file is checked before it is taken. A refused one only shows the text for
                // its problem, and a picture chosen earlier stays.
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
            <KeywordChipsField value={view.keywords} onChange={(next) => model.setKeywords(next)} />
          </form>
          {view.loading ? (
            <LoadingIndicator />
          ) : (
            <UpsertSteps
              steps={view.steps}
              stepKeys={view.stepKeys}
              actions={actions}
              onAddStep={() => model.addStep()}
            />
          )}
        </div>
      </IonContent>
    </>
  );
}

/**
 * Binds one text field to one of the form's three number values. The value stays text until it is
 * checked, and `inputMode` merely suggests a digit keyboard, so forms such as '1e2' or ' 1 000 '
 * still reach `check`, whose returned string becomes the error below the field.
 */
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

/**
 * Shows the newly chosen picture, else the current one, else an icon. The visible button forwards
 * its click to a hidden file input, and the chosen file goes up through `onPick`; the parent
 * decides whether to take it and hands it back as `picture`.
 */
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
  // Each call to `createObjectURL` makes a new address, so it is remembered per file. Otherwise
  // each render would create another one and reload the image.
  const preview = useMemo(
    () => (props.picture ? URL.createObjectURL(props.picture) : undefined),
    [props.picture],
  );
  // An object address keeps its file in memory until it is revoked. The cleanup holds the address
  // of its own render, so the old one is released when another picture is chosen, when it is
  // cleared and when the field unmounts.
  useEffect(
    () => () => {
      if (preview) URL.revokeObjectURL(preview);
    },
    [preview],
  );
  // The chosen picture covers the current one without replacing it, so clearing the choice brings
  // the current one back.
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
          // Taken out before the reset on the next line, which empties the input's file list.
          const file = e.target.files?.[0];
          // Browsers report a change only when the selection differs. With the value cleared, the
          // same file can be picked again, for instance after it was removed or refused.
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
