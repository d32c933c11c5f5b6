// The editor's steps: one drag-and-drop group of ingredients per step, its directions and its
// sub-recipe. Each step draws again only when its own record changes, so typing into one step's
// directions leaves the others alone; and a step is drawn at all only once it comes near the
// screen, so a recipe of hundreds of steps opens as fast as a short one.
import {
  closestCenter,
  DndContext,
  DragOverlay,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useDroppable,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import {
  IonButton,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  useIonActionSheet,
} from '@ionic/react';
import { add, ellipsisVertical, reorderTwo, timerOutline, trashOutline } from 'ionicons/icons';
import { memo, useMemo, useRef, useState, type ReactNode } from 'react';
import { toFormattedString } from '../../extensions/number.ts';
import { useAppLocalizations, useTexts } from '../../gen_l10n/localizations_context.tsx';
import { editorTexts } from '../../gen_l10n/texts/editor.ts';
import type { Ingredient } from '../../models/ingredient.ts';
import { Recipe } from '../../models/recipe.ts';
import type { StepModel } from '../../models/step_model.ts';
import type { Picked } from '../form_fields/picked.ts';
import { RecipeTypeAheadField, resolveRecipeOnSave } from '../form_fields/recipe_field.tsx';
import { TextField } from '../form_fields/text_field.tsx';
import { useNearScreen } from './near_screen.ts';
import { UserText, useNameText } from '../widgets/user_text.tsx';
import { lookScreensTexts } from '../../gen_l10n/texts/look_screens.ts';
import { dragWords, parseTarget } from './drag_words.ts';

/** What a step can ask the page to do; one stable object for the page's whole life. */
export interface StepActions {
  /**
   * The step and ingredient numbers here are zero-based positions in the lists as last drawn, not
   * ids. The page must apply them to those same lists, because a position points at another
   * ingredient or step once something before it has gone.
   */
  addIngredient(step: number): void;
  editIngredient(step: number, ingredient: number): void;
  removeIngredient(step: number, ingredient: number): void;
  /**
   * newItem is the place the ingredient ends up at. In another step it can equal that step's
   * number of ingredients, which means after the last one; within the same step it is at most the
   * length minus one.
   */
  moveIngredient(oldItem: number, oldStep: number, newItem: number, newStep: number): void;
  editTime(step: number): void;
  addSubRecipe(step: number): void;
  /**
   * Passing undefined takes the sub-recipe off the step, which also removes its field and brings
   * the menu entry for adding one back.
   */
  setSubRecipe(step: number, recipe: Recipe | undefined): void;
  removeStep(step: number): void;
  /**
   * Called for each change of the text. The field keeps and shows its own text, so the page can
   * record the change without handing new steps back.
   */
  editDirections(text: string, step: number): void;
  /** The id of the recipe being edited, so it cannot become a step of itself. */
  ownRecipeId(): number | undefined;
}

/**
 * How long a row removed by its delete button gets to slide shut before the ingredient goes. It is
 * a fixed wait in milliseconds, not tied to the promise that close() returns.
 */
const SLIDE_CLOSE_MS = 300;
/** A slide this far across the row removes it at once; the action itself is half as wide. */
const FULL_SLIDE_SHARE = 0.75;

/**
 * Takes the focus off whatever holds it before an action runs, which also closes a phone's
 * on-screen keyboard. Blur handlers run synchronously, so what a field does on being left happens
 * before the next call. The instanceof check covers an active element that is null or has no blur
 * of its own type.
 */
export function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * A row's drag id names a place, not an ingredient: the third row of step "step4" is "step4#2",
 * whichever ingredient stands there. The step part is the lasting key rather than the index, and
 * parseTarget turns the id back into positions with the help of stepKeys, so both sides must agree
 * on this form.
 */
const itemId = (stepKey: string, index: number) => `${stepKey}#${index}`;
const dropId = (stepKey: string) => `${stepKey}#drop`;

/**
 * Draws the steps inside one drag context, so an ingredient can move from one step to another.
 * Apart from the drag under way it keeps no editing state: each change goes out through actions or
 * onAddStep and comes back as new steps. The lists steps and stepKeys must run in parallel, since
 * a step's key is looked up by its index.
 */
export function UpsertSteps(props: {
  steps: readonly StepModel[];
  stepKeys: readonly string[];
  actions: StepActions;
  onAddStep: () => void;
}): ReactNode {
  const l = useAppLocalizations();
  const t = useTexts(editorTexts);
  // The ingredient being dragged, or null when none is. It feeds the floating copy in the overlay,
  // and its mere presence tells each row to switch its sliding off.
  const [dragging, setDragging] = useState<Ingredient | null>(null);
  const words = useTexts(lookScreensTexts);
  const nameText = useNameText();
  const accessibility = useMemo(
    () => dragWords(words, props.steps, props.stepKeys, dragging, nameText),
    [words, props.steps, props.stepKeys, dragging, nameText],
  );
  // The mouse has to travel 8 pixels before a drag starts, so a plain click still reaches the edit
  // button of a row. A touch that moves more than 8 pixels within its 250 ms hold does not become
  // a drag.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 8 } }),
    // Press and hold, so a swipe over a row still scrolls the page or slides the row.
    useSensor(TouchSensor, { activationConstraint: { delay: 250, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  const onDragStart = (e: DragStartEvent) => {
    const from = parseTarget(String(e.active.id), props.stepKeys);
    setDragging(from ? (props.steps[from.step]?.ingredients[from.item] ?? null) : null);
  };
  const onDragEnd = (e: DragEndEvent) => {
    // Cleared before the early returns below, so the overlay goes away even when the drop changes
    // nothing.
    setDragging(null);
    const from = parseTarget(String(e.active.id), props.stepKeys);
    const to = e.over ? parseTarget(String(e.over.id), props.stepKeys) : null;
    if (!from || !to) return;
    // A negative item means the drop landed on the step's area and not on a row, so the ingredient
    // goes to the end. With three ingredients in the target, that is 3 when it comes from another
    // step, but 2 within the same step, because the ingredient itself is one of the three.
    const targetLength = props.steps[to.step]?.ingredients.length ?? 0;
    let item = to.item < 0 ? targetLength : to.item;
    if (to.item < 0 && to.step === from.step) item = targetLength - 1;
    // Dropped where it started. Returning here keeps a drag without effect from counting as an
    // edit.
    if (from.step === to.step && from.item === item) return;
    props.actions.moveIngredient(from.item, from.step, item, to.step);
  };

  return (
    <div className="ladlix-edit-steps">
      <DndContext
        accessibility={accessibility}
        sensors={sensors}
        collisionDetection={closestCenter}
        autoScroll={{ threshold: { x: 0, y: 0.15 } }}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
        onDragCancel={() => setDragging(null)}
      >
        {props.steps.length === 0 ? (
          <p className="ladlix-edit-steps-empty">{l.recipeNoStepsFound}</p>
        ) : null}
        {props.steps.map((step, index) => (
          <StepSlot
            key={props.stepKeys[index]}
            stepKey={props.stepKeys[index]!}
            step={step}
            index={index}
            actions={props.actions}
            dragging={dragging !== null}
          />
        ))}
        <DragOverlay>
          {dragging ? (
            <div className="ladlix-edit-ingredient-overlay">
              <IngredientText ingredient={dragging} />
            </div>
          ) : null}
        </DragOverlay>
      </DndContext>
      <div className="ladlix-edit-steps-add">
        <IonButton
          shape="round"
          color="primary"
          aria-label={t.addStep}
          onClick={() => {
            blurFocus();
            props.onAddStep();
          }}
        >
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </IonButton>
      </div>
    </div>
  );
}

/** Steps drawn at once when the editor opens, before anything is known of the screen. */
const FIRST_DRAWN = 3;
/** Ingredients drawn together: a step of thousands draws them as they come into view. */
const INGREDIENT_CHUNK = 40;
/**
 * Estimated height of one row in pixels, used for both the boxes of whole steps and those of
 * ingredient chunks. It should stay close to what the stylesheet gives a row; otherwise the page
 * jumps as boxes turn into rows.
 */
const INGREDIENT_HEIGHT = 48;

type StepProps = {
  stepKey: string;
  step: StepModel;
  index: number;
  actions: StepActions;
  dragging: boolean;
};

/** About a drawn step's height, so the list keeps its length while steps are still boxes. */
export function pendingStepHeight(step: StepModel): number {
  // Counts typed line breaks only, not wrapped lines, and stops at ten, so very long directions
  // add at most 240 pixels.
  const lines = Math.min(10, (step.instruction ?? '').split('\n').length);
  // Three ingredients and two lines of directions give 180 + 144 + 48 = 372. A step with neither
  // gives 180 + 48 + 24 = 252: the message about missing ingredients takes a row's place, and
  // empty text still counts as one line.
  return 180 + INGREDIENT_HEIGHT * Math.max(1, step.ingredients.length) + 24 * lines;
}

/**
 * Chooses between a box of estimated height and the real step. The memo compares props by
 * identity, so actions must stay the same object and an untouched step must keep its StepModel.
 * Removing a step still redraws those after it, as their index shifts.
 */
const StepSlot = memo(function StepSlot(props: StepProps): ReactNode {
  const [box, near] = useNearScreen<HTMLElement>(props.index < FIRST_DRAWN);
  if (near) return <StepView {...props} />;
  // The box carries the same title id and number as the drawn step, so the section has its label
  // before and after the switch.
  return (
    <section
      ref={box}
      className="ladlix-edit-step ladlix-edit-step-pending"
      style={{ height: pendingStepHeight(props.step) }}
      aria-labelledby={`${props.stepKey}-title`}
    >
      <header className="ladlix-edit-step-header">
        <span className="ladlix-edit-step-number" id={`${props.stepKey}-title`}>
          {props.index + 1}
        </span>
      </header>
    </section>
  );
});

const StepView = memo(function StepView(props: StepProps): ReactNode {
  const l = useAppLocalizations();
  const t = useTexts(editorTexts);
  const [presentSheet] = useIonActionSheet();
  const { step, index, actions } = props;
  // Makes the whole ingredient area a drop target. Without it a step with no ingredients would
  // offer no row to drop on and could not receive any.
  const { setNodeRef, isOver } = useDroppable({ id: dropId(props.stepKey) });
  // A time of 0 counts as no time: the clock is hidden and the menu offers to add one.
  const hasTime = step.time !== undefined && step.time !== 0;
  // Covers the rows of chunks that are still boxes too, so the sortable list knows the full order
  // from the start.
  const ids = step.ingredients.map((_, i) => itemId(props.stepKey, i));

  const openMenu = () =>
    void presentSheet({
      header: `${index + 1}`,
      buttons: [
        {
          text: hasTime ? l.editTime : l.addTime,
          handler: () => actions.editTime(index),
        },
        ...(step.stepRecipeData === undefined
          ? [{ text: l.recipesTooltipAddRecipe, handler: () => actions.addSubRecipe(index) }]
          : []),
        { text: l.remove, role: 'destructive', handler: () => actions.removeStep(index) },
      ],
    });

  return (
    <section className="ladlix-edit-step" aria-labelledby={`${props.stepKey}-title`}>
      <header className="ladlix-edit-step-header">
        <span className="ladlix-edit-step-number" id={`${props.stepKey}-title`}>
          {index + 1}
        </span>
        <span className="ladlix-edit-step-title">
          {step.name ? (
            <span className="ladlix-edit-step-name">
              <UserText text={step.name} />{' '}
            </span>
          ) : null}
          {hasTime ? (
            <span className="ladlix-edit-step-time">
              <IonIcon icon={timerOutline} aria-hidden="true" /> {` ${step.time} min`}
            </span>
          ) : null}
        </span>
        <IonButton
          fill="clear"
          color="medium"
          aria-label={`${t.stepOptions} ${index + 1}`}
          onClick={openMenu}
        >
          <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
        </IonButton>
      </header>
      <div className="ladlix-edit-step-ingredients-head">
        <strong>{l.ingredients}</strong>
        <IonButton
          fill="clear"
          aria-label={`${l.createIngredient} (${index + 1})`}
          onClick={() => {
            blurFocus();
            actions.addIngredient(index);
          }}
        >
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </IonButton>
      </div>
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <div
          ref={setNodeRef}
          className={`ladlix-edit-step-ingredients${isOver && props.dragging ? ' ladlix-drop-over' : ''}`}
        >
          {step.ingredients.length === 0 ? (
            <p className="ladlix-edit-step-no-ingredients">{l.recipeNoIngredientsPresent}</p>
          ) : null}
          {chunkStarts(step.ingredients.length).map((start) => (
            <IngredientChunk
              key={start}
              start={start}
              ingredients={step.ingredients}
              ids={ids}
              stepIndex={index}
              actions={actions}
              dragging={props.dragging}
            />
          ))}
        </div>
      </SortableContext>
      <DirectionsAndSubRecipe step={step} index={index} actions={actions} />
    </section>
  );
});

/**
 * The index of the first ingredient in each chunk: 95 ingredients give 0, 40 and 80, and an empty
 * step gives no chunks.
 */
function chunkStarts(count: number): number[] {
  return Array.from(
    { length: Math.ceil(count / INGREDIENT_CHUNK) },
    (_, i) => i * INGREDIENT_CHUNK,
  );
}

function IngredientChunk(props: {
  start: number;
  ingredients: readonly Ingredient[];
  ids: readonly string[];
  stepIndex: number;
  actions: StepActions;
  dragging: boolean;
}): ReactNode {
  // The first chunk is drawn together with its step; the later ones wait for their box to come
  // near the screen.
  const [box, near] = useNearScreen<HTMLDivElement>(props.start === 0);
  const rows = props.ingredients.slice(props.start, props.start + INGREDIENT_CHUNK);
  // The box needs its height: empty boxes would collapse onto each other, and all later chunks
  // would come near the screen together. The last chunk of 95 ingredients holds 15 rows, so its
  // box is 720 pixels high.
  if (!near) return <div ref={box} style={{ height: rows.length * INGREDIENT_HEIGHT }} />;
  return rows.map((ingredient, k) => {
    // Back from the place in the chunk to the place in the step, which ids and actions expect: the
    // third row of the chunk starting at 40 is 42.
    const i = props.start + k;
    return (
      <IngredientRow
        key={props.ids[i]}
        id={props.ids[i]!}
        ingredient={ingredient}
        stepIndex={props.stepIndex}
        index={i}
        actions={props.actions}
        dragging={props.dragging}
      />
    );
  });
}

/**
 * Shared by the row and the drag overlay, so both read the same. Without an amount above zero the
 * unit is left out as well, and a food that has a recipe of its own is set in bold.
 */
function IngredientText({ ingredient }: { ingredient: Ingredient }): ReactNode {
  const amount = ingredient.amount;
  return (
    <span className="ladlix-edit-ingredient-text">
      {amount > 0 ? <b>{toFormattedString(amount)} </b> : null}
      {amount > 0 && ingredient.unit ? (
        <b>
          <UserText text={ingredient.unit.getUnitName(amount)} />{' '}
        </b>
      ) : null}
      {ingredient.food ? (
        ingredient.food.recipe ? (
          <b>
            <UserText text={ingredient.food.getFoodName(amount)} name />{' '}
          </b>
        ) : (
          <span>
            <UserText text={ingredient.food.getFoodName(amount)} name />{' '}
          </span>
        )
      ) : null}
      {ingredient.note ? (
        <i className="ladlix-edit-ingredient-note">
          (<UserText text={ingredient.note} />)
        </i>
      ) : null}
    </span>
  );
}

function IngredientRow(props: {
  id: string;
  ingredient: Ingredient;
  stepIndex: number;
  index: number;
  actions: StepActions;
  dragging: boolean;
}): ReactNode {
  const l = useAppLocalizations();
  const t = useTexts(editorTexts);
  const { setNodeRef, isDragging, transform, transition, attributes, listeners } = useSortable({
    id: props.id,
  });
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // Kept in refs, not state, because they change with every touch move and nothing drawn depends
  // on them.
  const farEnough = useRef(false);
  const slideStart = useRef<number | undefined>(undefined);
  const removing = useRef(false);
  // Touch and mouse start a drag anywhere on the row; the keyboard only from the handle.
  const { onKeyDown, ...pointerListeners } = (listeners ?? {}) as Record<
    string,
    (event: unknown) => void
  >;

  // The delete button passes true, so the open row closes first and the removal follows after
  // SLIDE_CLOSE_MS. A full slide passes false and removes at once.
  const remove = (animate: boolean) => {
    if (removing.current) return;
    removing.current = true;
    blurFocus();
    const done = () => props.actions.removeIngredient(props.stepIndex, props.index);
    if (!animate) return done();
    void sliding.current?.close();
    setTimeout(done, SLIDE_CLOSE_MS);
  };

  return (
    <div
      ref={setNodeRef}
      className={`ladlix-edit-ingredient${isDragging ? ' ladlix-dragging' : ''}`}
      style={{
        transform: CSS.Translate.toString(transform),
        transition,
      }}
    >
      <IonItemSliding
        ref={sliding}
        disabled={props.dragging}
        // Measured from the finger, since the toolkit slows the row down past its action.
        onTouchStart={(e) => {
          slideStart.current = e.touches[0]?.clientX;
          farEnough.current = false;
        }}
        onTouchMove={(e) => {
          const start = slideStart.current;
          const x = e.touches[0]?.clientX;
          const width = e.currentTarget.getBoundingClientRect().width;
          if (start !== undefined && x !== undefined && !props.dragging) {
            // Worked out anew on every move, so sliding back before letting go calls the removal
            // off. On a row 360 pixels wide the finger must be at least 270 to the left of where
            // it started; a slide to the right gives a negative distance and never counts.
            farEnough.current = start - x >= width * FULL_SLIDE_SHARE;
          }
        }}
        onTouchEnd={() => {
          // The decision falls when the finger lifts, not when it crosses the mark.
          slideStart.current = undefined;
          if (farEnough.current) remove(false);
        }}
      >
        <IonItem lines="none" className="ladlix-edit-ingredient-item" {...pointerListeners}>
          <button
            type="button"
            className="ladlix-edit-ingredient-edit"
            onClick={() => {
              blurFocus();
              props.actions.editIngredient(props.stepIndex, props.index);
            }}
          >
            <IngredientText ingredient={props.ingredient} />
          </button>
          <button
            type="button"
            slot="end"
            className="ladlix-drag-handle"
            {...attributes}
            aria-label={t.moveIngredient}
            onKeyDown={onKeyDown}
          >
            <IonIcon icon={reorderTwo} aria-hidden="true" />
          </button>
        </IonItem>
        <IonItemOptions side="end">
          <IonItemOption
            color="danger"
            className="ladlix-edit-ingredient-delete"
            onClick={() => remove(true)}
          >
            <IonIcon slot="icon-only" icon={trashOutline} aria-label={l.remove} />
          </IonItemOption>
        </IonItemOptions>
      </IonItemSliding>
    </div>
  );
}

function DirectionsAndSubRecipe(props: {
  step: StepModel;
  index: number;
  actions: StepActions;
}): ReactNode {
  const l = useAppLocalizations();
  const t = useTexts(editorTexts);
  const { step, index, actions } = props;
  // The text lives in the field; the page only hears of each change.
  const [text, setText] = useState(step.instruction ?? '');
  // A step replaced from outside (the full recipe arriving) brings its own text.
  const [shownStep, setShownStep] = useState(step);
  // Setting state during render makes React draw again before anything reaches the screen;
  // recording the new step first is what ends that loop. The old and new records are compared with
  // each other, not with the field, so a step that only gained an ingredient leaves the text
  // alone.
  if (shownStep !== step) {
    setShownStep(step);
    if ((step.instruction ?? '') !== (shownStep.instruction ?? '')) setText(step.instruction ?? '');
  }
  const [subRecipe, setSubRecipe] = useState<Picked<Recipe>>({
    text: step.stepRecipeData?.name ?? '',
    item: step.stepRecipeData,
  });
  const [subError, setSubError] = useState<string | undefined>();

  return (
    <div className="ladlix-edit-step-directions">
      <TextField
        label={l.directions}
        multiline
        autoCapitalize="sentences"
        value={text}
        onChange={(value) => {
          setText(value);
          actions.editDirections(value, index);
        }}
      />
      {step.stepRecipeData !== undefined ? (
        <RecipeTypeAheadField
          mode="edit"
          value={subRecipe}
          error={subError}
          onChange={(value) => {
            setSubRecipe(value);
            setSubError(undefined);
          }}
          onChosen={(recipe) => {
            // A recipe not saved yet has no id. The undefined check keeps it from matching a
            // chosen recipe that has none either.
            const own = actions.ownRecipeId();
            if (own !== undefined && recipe.id === own) {
              setSubError(t.notItself);
              // The refused name stays visible beside the error, while the item remains the step's
              // earlier recipe. The return skips the action, so the step itself is unchanged.
              setSubRecipe({ text: recipe.name, item: step.stepRecipeData });
              return;
            }
            actions.setSubRecipe(index, recipe);
          }}
          onBlur={() => {
            // Only a field left blank drops the sub-recipe. Text that was typed without choosing a
            // recipe stays, and the step keeps what it had.
            if (resolveRecipeOnSave(subRecipe) === undefined && subRecipe.text.trim() === '') {
              actions.setSubRecipe(index, undefined);
            }
          }}
        />
      ) : null}
    </div>
  );
}

/** The empty recipe that makes a step's sub-recipe field appear. */
export function emptySubRecipe(): Recipe {
  // The field is drawn whenever stepRecipeData is defined, so a recipe with an empty name is
  // enough to show it blank. It has no id until the user picks a real one.
  return new Recipe({ name: '', keywords: [], steps: [], nutritionalValues: [] });
}
