// The tabs under the detail page's header: ingredients scaled to the chosen servings, the
// numbered directions, and the nutrition facts when the recipe has any.
import { IonIcon } from '@ionic/react';
import {
  addCircleOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  chevronForward,
  removeCircleOutline,
  timerOutline,
} from 'ionicons/icons';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useHolder, useHolderState } from '../../blocs/react.tsx';
import { SettingsCubit } from '../../cubits/settings_cubit.ts';
import { toFormattedString } from '../../extensions/number.ts';
import { useAppLocalizations, useTexts } from '../../gen_l10n/localizations_context.tsx';
import { recipeTexts } from '../../gen_l10n/texts/recipes.ts';
import type { Ingredient } from '../../models/ingredient.ts';
import type { NutritionalValue } from '../../models/nutritional_value.ts';
import type { Recipe } from '../../models/recipe.ts';
import { useNavigation } from '../navigation.tsx';
import { ingredientLineTexts } from '../../blocs/recipe/ingredient_line.ts';
import { openRecipeDetail } from '../recipes/open_recipe_detail.ts';
import { allIngredients, splitInstruction } from '../../blocs/recipe/recipe_reading.ts';
import {
  fewerServings,
  moreServings,
  servingsBase,
  servingsText,
} from '../../blocs/recipe/servings.ts';
import { fill } from '../../gen_l10n/app_locales.ts';
import { servingsTexts } from '../../gen_l10n/texts/servings.ts';
import { RecipeMarkdown } from './recipe_markdown.tsx';
import { UserText } from './user_text.tsx';
import './recipe_detail_tabs.css';

/** An ingredient line takes at most this many lines; the whole text is in the editor. */
const INGREDIENT_LINES = 4;

export type DetailTab = 'ingredients' | 'directions' | 'nutrition';

/**
 * The two numbers travel together because an amount is scaled by `newServings / servings`: from 4
 * to 6 servings, 200 becomes 300.
 */
export interface Scaling {
  /**
   * The servings the recipe's amounts are written for. The nutrition table divides by it, so it
   * must not be 0.
   */
  servings: number;
  newServings: number;
}

/**
 * False until the server's settings are there; the calling component renders again when the
 * settings state changes.
 */
function useFractions(): boolean {
  return useHolderState(useHolder(SettingsCubit)).userServerSetting?.useFractions ?? false;
}

/**
 * Holds the chosen servings and the ticked steps above the tab views. Switching tabs unmounts a
 * view, so state kept inside one would be lost on the way from ingredients to directions and back.
 * The tab's name also builds the panel's id and the id of the button that labels it, so the tab
 * buttons elsewhere must use the same pattern.
 */
export function RecipeDetailTabBarWidget(props: {
  recipe: Recipe;
  tab: DetailTab;
  /** Hears the servings chosen, for views that scale the same way. */
  onScaling?: (scaling: Scaling) => void;
}): ReactNode {
  const { recipe, onScaling } = props;
  // Both are taken once: a newer copy of the recipe keeps what the user chose.
  const [base] = useState(() => servingsBase(recipe.servings));
  const servings = base.servings;
  // Starts at the base, so the first view shows the amounts unscaled, with a factor of 1.
  const [newServings, setNewServings] = useState(servings);
  // Also runs after the first render, so the listener learns the starting pair without a click. A
  // caller should pass a stable `onScaling`, since one created anew on each render would be called
  // after each of them.
  useEffect(() => onScaling?.({ servings, newServings }), [onScaling, servings, newServings]);
  // Holds the numbers shown beside the steps, counted from 1, not step ids or indexes. The ticks
  // live as long as this component and are stored nowhere else.
  const [done, setDone] = useState<ReadonlySet<number>>(new Set());
  // A new object on each render, which is why the effect above depends on the two numbers and not
  // on this.
  const scaling = { servings, newServings };
  return (
    <div
      role="tabpanel"
      id={`ladlix-tab-${props.tab}`}
      aria-labelledby={`ladlix-tab-button-${props.tab}`}
    >
      {props.tab === 'ingredients' && (
        <IngredientTabView
          recipe={recipe}
          scaling={scaling}
          absurd={base.absurd}
          increment={() => setNewServings(moreServings)}
          decrement={() => setNewServings(fewerServings)}
        />
      )}
      {props.tab === 'directions' && (
        <DirectionsTabView
          recipe={recipe}
          scaling={scaling}
          done={done}
          toggle={(i) =>
            setDone((d) => {
              // React compares state by identity, so the set is copied; changing the old one in
              // place would not render the new tick.
              const next = new Set(d);
              // `delete` returns false when the number was absent, which makes this a toggle: from
              // {1, 2}, toggling 2 gives {1} and toggling 3 gives {1, 2, 3}.
              if (!next.delete(i)) next.add(i);
              return next;
            })
          }
        />
      )}
      {props.tab === 'nutrition' && <NutritionalValuesTabView recipe={recipe} scaling={scaling} />}
    </div>
  );
}

function IngredientTabView(props: {
  recipe: Recipe;
  scaling: Scaling;
  /**
   * Quoted in a note under the servings when set. The test is against undefined, so a figure of 0
   * would show the note as well.
   */
  absurd: number | undefined;
  /**
   * The parent passes `moreServings` to the state setter as an updater, and `fewerServings`
   * likewise, so two quick clicks build on each other instead of both starting from the rendered
   * value.
   */
  increment: () => void;
  decrement: () => void;
}): ReactNode {
  const l = useAppLocalizations();
  const t = useTexts(recipeTexts);
  const st = useTexts(servingsTexts);
  const ingredients = allIngredients(props.recipe);
  // Returns before the servings buttons are drawn: with no ingredients there is nothing here to
  // scale, and the chosen servings stay as they were.
  if (ingredients.length === 0) {
    return <div className="ladlix-tab-empty">{l.recipeNoIngredientsPresent}</div>;
  }
  return (
    <div className="ladlix-ingredients">
      <div className="ladlix-servings">
        <span>{l.servings}:</span>
        <button
          type="button"
          className="ladlix-servings-button"
          aria-label={t.decreaseServings}
          onClick={props.decrement}
        >
          <IonIcon icon={removeCircleOutline} aria-hidden="true" />
        </button>
        <output className="ladlix-servings-value" aria-live="polite">
          {servingsText(props.scaling.newServings)}
        </output>
        <button
          type="button"
          className="ladlix-servings-button"
          aria-label={t.increaseServings}
          onClick={props.increment}
        >
          <IonIcon icon={addCircleOutline} aria-hidden="true" />
        </button>
      </div>
      {props.absurd !== undefined && (
        <p className="ladlix-servings-note" role="note">
          {fill(st.absurdServings, servingsText(props.absurd))}
        </p>
      )}
      <ul className="ladlix-ingredient-list">
        {ingredients.map((ingredient, i) => (
          <IngredientComponent
            key={ingredient.id ?? `i${i}`}
            ingredient={ingredient}
            scaling={props.scaling}
            dense={false}
          />
        ))}
      </ul>
      <div style={{ height: 20 }} />
    </div>
  );
}

/**
 * One ingredient line, shared by the ingredients tab and the steps of the directions tab. `dense`
 * changes nothing but the class, so both places show the same scaled text.
 */
export function IngredientComponent(props: {
  ingredient: Ingredient;
  scaling: Scaling;
  dense: boolean;
}): ReactNode {
  const nav = useNavigation();
  const fractions = useFractions();
  const { servings, newServings } = props.scaling;
  // Amount, unit, food and note come back as separate texts, so that each can be styled and left
  // out when empty. The amount's wrapper shows if either amount or unit is there.
  const text = ingredientLineTexts(props.ingredient, servings, newServings, fractions);
  // A food that is itself made from a recipe turns its name into a button that opens that recipe.
  // The button gets a limit of 3 lines, one below the 4 of the whole line.
  const foodRecipe = props.ingredient.food?.recipe;
  return (
    <li className={`ladlix-ingredient${props.dense ? ' dense' : ''}`}>
      {/* Clamped inside the padding, which would otherwise show the top of the next line. */}
      <span
        className="ladlix-clamp"
        style={{ '--ladlix-lines': INGREDIENT_LINES } as CSSProperties}
      >
        {(text.amount || text.unit) && (
          <strong className="ladlix-ingredient-amount">
            {text.amount}
            {text.unit && (
              <>
                <UserText text={text.unit.trimEnd()} />{' '}
              </>
            )}
          </strong>
        )}
        {text.food &&
          (foodRecipe ? (
            <button
              type="button"
              className="ladlix-link"
              onClick={() => void openRecipeDetail(nav, foodRecipe)}
            >
              <UserText text={text.food.trimEnd()} name lines={INGREDIENT_LINES - 1} />
            </button>
          ) : (
            <UserText text={text.food.trimEnd()} name />
          ))}
        {text.food && ' '}
        {text.note && (
          <em className="ladlix-ingredient-note">
            (<UserText text={props.ingredient.note} />)
          </em>
        )}
      </span>
    </li>
  );
}

/**
 * Has two layouts. A recipe with one step has that step's text cut into numbered parts, since such
 * a step often holds the whole method; with several steps, each stays whole and brings its own
 * ingredients and linked recipe.
 */
function DirectionsTabView(props: {
  recipe: Recipe;
  scaling: Scaling;
  done: ReadonlySet<number>;
  /**
   * Takes the number shown to the reader, the same value that `done` is asked for; passing a
   * zero-based index would tick the neighbouring step.
   */
  toggle: (index: number) => void;
}): ReactNode {
  const l = useAppLocalizations();
  const nav = useNavigation();
  const steps = props.recipe.steps;
  if (steps.length === 0) {
    return <div className="ladlix-tab-empty">{l.recipeNoDirectionsPresent}</div>;
  }
  // The part's own number serves as key, label and tick, not its place in the list, so the three
  // agree even where the split leaves a gap in the numbers. The step's ingredients are not
  // repeated here; the ingredients tab lists them.
  if (steps.length === 1) {
    const step = steps[0]!;
    return (
      <ol className="ladlix-steps">
        {splitInstruction(step.instruction).map((part) => (
          <DirectionStepLayout
            key={part.number}
            number={part.number}
            time={step.time}
            name={step.name}
            done={props.done.has(part.number)}
            onToggle={() => props.toggle(part.number)}
          >
            <RecipeMarkdown text={part.text} />
          </DirectionStepLayout>
        ))}
      </ol>
    );
  }
  // The third step has index 2 and is shown, ticked and looked up as 3. Steps and ingredients
  // without an id get a key with a letter in front, such as "s1", which cannot clash with a
  // numeric id of 1.
  return (
    <ol className="ladlix-steps">
      {steps.map((step, i) => {
        // The link needs both the reference and the loaded recipe data; with the reference alone
        // there would be no name to show and nothing to open.
        const sub = step.stepRecipe !== undefined ? step.stepRecipeData : undefined;
        return (
          <DirectionStepLayout
            key={step.id ?? `s${i}`}
            number={i + 1}
            time={step.time}
            name={step.name}
            done={props.done.has(i + 1)}
            onToggle={() => props.toggle(i + 1)}
          >
            {step.ingredients.length > 0 && (
              <ul className="ladlix-ingredient-list">
                {step.ingredients.map((ingredient, k) => (
                  <IngredientComponent
                    key={ingredient.id ?? `i${k}`}
                    ingredient={ingredient}
                    scaling={props.scaling}
                    dense
                  />
                ))}
              </ul>
            )}
            {step.instruction ? <RecipeMarkdown text={step.instruction} /> : null}
            {sub && (
              <button
                type="button"
                className="ladlix-link ladlix-sub-recipe"
                onClick={() => void openRecipeDetail(nav, sub)}
              >
                {sub.name}
                <IonIcon icon={chevronForward} aria-hidden="true" />
              </button>
            )}
          </DirectionStepLayout>
        );
      })}
    </ol>
  );
}

/**
 * A ticked step folds its content but keeps it in the page. While folded it is inert and hidden
 * from screen readers, so links inside cannot take the focus. The tick button sits in the header,
 * outside the fold, because it must remain usable to open the step again.
 */
function DirectionStepLayout(props: {
  number: number;
  /**
   * In minutes; both 0 and undefined leave the timer out.
   */
  time: number | undefined;
  name: string | undefined;
  done: boolean;
  onToggle: () => void;
  children: ReactNode;
}): ReactNode {
  const t = useTexts(recipeTexts);
  return (
    <li className={`ladlix-step${props.done ? ' done' : ''}`}>
      <div className="ladlix-step-header">
        <span className="ladlix-step-number" aria-hidden="true">
          {props.number}
        </span>
        <span className="ladlix-step-title">
          {props.name ? <em>{props.name} </em> : null}
          {props.time ? (
            <em className="ladlix-step-time">
              <IonIcon icon={timerOutline} aria-hidden="true" /> {props.time} min
            </em>
          ) : null}
        </span>
        <button
          type="button"
          className="ladlix-step-tick"
          aria-label={`${t.stepDone} ${props.number}`}
          aria-pressed={props.done}
          onClick={props.onToggle}
        >
          <IonIcon
            icon={props.done ? checkmarkCircle : checkmarkCircleOutline}
            aria-hidden="true"
          />
        </button>
      </div>
      <div className="ladlix-step-fold" aria-hidden={props.done || undefined}>
        <div className="ladlix-step-content" inert={props.done}>
          {props.children}
        </div>
      </div>
    </li>
  );
}

function NutritionalValuesTabView(props: { recipe: Recipe; scaling: Scaling }): ReactNode {
  const l = useAppLocalizations();
  // A recipe without the list gives a table with headings and no rows.
  const values = props.recipe.nutritionalValues ?? [];
  return (
    <table className="ladlix-nutrition">
      <thead>
        <tr>
          <th scope="col" />
          <th scope="col">{l.nutritionalValuesPerServing}</th>
          <th scope="col" className="total">
            {l.nutritionalValuesTotal}
          </th>
        </tr>
      </thead>
      <tbody>
        {values.map((v, i) => (
          <NutritionalValueComponent key={v.id ?? i} value={v} scaling={props.scaling} />
        ))}
      </tbody>
    </table>
  );
}

/**
 * Shows one value per serving and in total. A total of 800 for 4 servings, scaled to 6, gives 800
 * / 4 = 200 per serving and 800 * 6 / 4 = 1200 in total, so the buttons change just the second
 * column.
 */
function NutritionalValueComponent(props: {
  value: NutritionalValue;
  scaling: Scaling;
}): ReactNode {
  const { servings: s, newServings: n } = props.scaling;
  // The amount for the whole recipe at its base servings. `??` keeps a real 0 and puts 1 in place
  // of a missing value.
  const total = props.value.totalValue ?? 1;
  return (
    <tr>
      <th scope="row">{props.value.name ?? ''}</th>
      <td>{toFormattedString(total / s, 1)}</td>
      <td className="total">
        {toFormattedString((total * n) / s, 1)} {props.value.unit ?? ''}
      </td>
    </tr>
  );
}
