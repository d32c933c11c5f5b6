// The one form that creates or changes a meal plan entry: from a day, from a recipe, or an entry.
import { IonButton } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { MealPlanBloc } from '../../blocs/meal_plan/meal_plan_bloc.ts';
import { CreateMealPlan, UpdateMealPlan } from '../../blocs/meal_plan/meal_plan_event.ts';
import { useHolder } from '../../blocs/react.tsx';
import { SettingsCubit } from '../../cubits/settings_cubit.ts';
import { getMealTypesFromApiCache } from '../../futures/get_meal_types_from_api_cache.ts';
import { formMessages, type FormMessages } from '../../gen_l10n/form_messages.ts';
import { useAppLocalizations, useLocale } from '../../gen_l10n/localizations_context.tsx';
import type { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import type { MealType } from '../../models/meal_type.ts';
import type { Recipe } from '../../models/recipe.ts';
import type { User } from '../../models/user.ts';
import { DateRangeField } from '../form_fields/date_range_field.tsx';
import { MealTypeTypeAheadField } from '../form_fields/meal_type_field.tsx';
import { mealTypeOnSave } from '../form_fields/meal_type_choice.ts';
import { pickedOf, type Picked } from '../form_fields/picked.ts';
import { RecipeTypeAheadField, resolveRecipeOnSave } from '../form_fields/recipe_field.tsx';
import { ShareChips } from '../form_fields/share_chips.tsx';
import { TextField } from '../form_fields/text_field.tsx';
import { ApiMealPlan } from '../../services/api/api_meal_plan.ts';
import { createApi } from '../../services/api/api_service.ts';
import { differsAsJson, keepTyped } from '../../services/conflict/conflict_check.ts';
import { mealPlanView } from '../../services/conflict/conflict_views.ts';
import { useConflictCheck } from './conflict_question.ts';
import { showDialog } from './dialog_host.tsx';
import { loadUsers } from './load_users.ts';
import {
  entryToSave,
  initialEntryForm,
  shareOptions,
  type DateRange,
  type MealPlanDialogMode,
  type ShareOption,
} from './meal_plan_entry_form.ts';
import './meal_plan_dialogs.css';

export type { MealPlanDialogMode } from './meal_plan_entry_form.ts';

export interface MealPlanDialogOptions {
  /** The day to plan for (mode "meal-plan"). */
  readonly date?: Date;
  /** The entry to change (mode "edit"). */
  readonly mealPlan?: MealPlanEntry;
  /** The recipe to plan (mode "recipe"). */
  readonly recipe?: Recipe;
  /** Aborted when the screen that opened the dialog is gone: the dialog is then not shown. */
  readonly signal?: AbortSignal;
}

/** The servings check: required, numeric, at least 1, a whole number. */
export function servingsError(text: string, m: FormMessages): string | undefined {
  const t = text.trim();
  if (t === '') return m.required;
  const n = Number(t.replace(',', '.'));
  if (!Number.isFinite(n)) return m.numeric;
  if (n < 1) return m.min(1);
  if (!/^\d+$/.test(t)) return m.integer;
  return undefined;
}

interface Loaded {
  /** The entry as the server holds it now, read just before an edit is sent. */
  readonly readEntry?: (id: number) => Promise<MealPlanEntry | undefined>;
  readonly users: readonly User[];
  readonly options: readonly ShareOption[];
  readonly mealTypes: readonly MealType[];
}

interface Errors {
  date?: string;
  servings?: string;
  mealType?: string;
  recipe?: string;
}

export function MealPlanEntryDialog(
  props: MealPlanDialogOptions & Loaded & { mode: MealPlanDialogMode; close: () => void },
): ReactNode {
  const l = useAppLocalizations();
  const messages = formMessages(useLocale());
  const bloc = useHolder(MealPlanBloc);
  const settings = useHolder(SettingsCubit);
  const { mode } = props;
  const checkConflict = useConflictCheck();
  // The server's copy the fields were filled from; a newer one replaces it when the user keeps it.
  const [mealPlan, setMealPlan] = useState(props.mealPlan);
  const [checking, setChecking] = useState(false);
  const formOf = (entry: MealPlanEntry | undefined) =>
    initialEntryForm({
      date: props.date,
      mealPlan: entry,
      recipe: props.recipe,
      planShare: settings.state.userServerSetting?.planShare ?? [],
      today: new Date(),
    });
  const [initial, setInitial] = useState(() => formOf(mealPlan));
  const [range, setRange] = useState<DateRange | undefined>(initial.range);
  const [title, setTitle] = useState(initial.title);
  const [servings, setServings] = useState(initial.servings);
  const [mealType, setMealType] = useState<Picked<MealType>>(pickedOf(initial.mealType));
  const [recipe, setRecipe] = useState<Picked<Recipe>>(pickedOf(initial.recipe));
  const [share, setShare] = useState<readonly number[]>(initial.share);
  const [tried, setTried] = useState(false);

  const resolve = () => {
    const type = mealTypeOnSave(initial.mealType, mealType.item, mealType.text, props.mealTypes);
    const chosenRecipe =
      mode === 'recipe' ? (props.recipe ?? initial.recipe) : resolveRecipeOnSave(recipe);
    const errors: Errors = {
      date: range ? undefined : messages.required,
      servings: servingsError(servings, messages),
      mealType: type ? undefined : messages.required,
      recipe: mode === 'recipe' && !chosenRecipe ? messages.required : undefined,
    };
    return { type, chosenRecipe, errors };
  };
  const errors = tried ? resolve().errors : {};

  const shown = (form: typeof initial) => ({
    range: form.range,
    title: form.title,
    servings: form.servings,
    mealType: pickedOf(form.mealType),
    recipe: pickedOf(form.recipe),
    share: form.share,
  });

  /** Another change won: its values fill every field the user has not changed. */
  const takeNewer = (current: MealPlanEntry) => {
    const from = shown(initial);
    const mine = { range, title, servings, mealType, recipe, share };
    const next = formOf(current);
    const merged = keepTyped(from, mine, shown(next), differsAsJson(from, mine));
    setRange(merged.range);
    setTitle(merged.title);
    setServings(merged.servings);
    setMealType(merged.mealType);
    setRecipe(merged.recipe);
    setShare(merged.share);
    setInitial(next);
    setMealPlan(current);
  };

  const save = async () => {
    if (checking) return;
    setTried(true);
    const { type, chosenRecipe, errors: found } = resolve();
    if (Object.values(found).some(Boolean) || !range || !type) return;
    const id = mealPlan?.id;
    const read = props.readEntry;
    if (mealPlan && id !== undefined && read) {
      setChecking(true);
      const decision = await checkConflict(mealPlanView, mealPlan, () => read(id));
      setChecking(false);
      if (decision.kind === 'cancel') return;
      if (decision.kind === 'reload') return takeNewer(decision.current);
    }
    const entry = entryToSave(
      { range, title, servings, mealType: type, recipe: chosenRecipe, share },
      props.users,
      mealPlan,
    );
    bloc.add(mealPlan ? new UpdateMealPlan(entry) : new CreateMealPlan(entry));
    props.close();
  };

  return (
    <form
      className="ladlix-form-dialog ladlix-entry-dialog"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void save();
      }}
    >
      <h2 className="ladlix-dialog-title ladlix-entry-dialog-title" id="ladlix-entry-dialog-title">
        {mealPlan ? l.mealPlanEntryEdit : l.mealPlanEntryAdd}
      </h2>
      <DateRangeField label={l.date} value={range} onChange={setRange} error={errors.date} />
      <div className="ladlix-dialog-row">
        <TextField label={l.alternativeTitle} name="title" value={title} onChange={setTitle} />
        <TextField
          label={l.servings}
          name="servings"
          inputMode="numeric"
          value={servings}
          onChange={setServings}
          required
          error={errors.servings}
        />
      </div>
      <MealTypeTypeAheadField
        types={props.mealTypes}
        value={mealType}
        onChange={setMealType}
        error={errors.mealType}
      />
      <RecipeTypeAheadField
        mode={mode}
        value={recipe}
        onChange={setRecipe}
        onChosen={(r) => r.servings !== undefined && setServings(String(r.servings))}
        error={errors.recipe}
      />
      <ShareChips
        label={l.shareWith}
        options={props.options}
        selected={share}
        onChange={setShare}
      />
      <div className="ladlix-dialog-actions">
        <IonButton type="submit" disabled={checking}>
          {mealPlan ? l.edit : l.add}
        </IonButton>
      </div>
    </form>
  );
}

/** Opens the entry dialog; completes when it has been shown and closed. */
export function upsertMealPlanEntryDialog(
  mode: MealPlanDialogMode,
  options: MealPlanDialogOptions = {},
): Promise<void> {
  return showDialog<Loaded>({
    label: (l) => (options.mealPlan ? l.mealPlanEntryEdit : l.mealPlanEntryAdd),
    signal: options.signal,
    cssClass: 'ladlix-dialog ladlix-entry-dialog-modal',
    prepare: async (services) => {
      const me = services.box.get<User>('user') ?? undefined;
      const [users, mealTypes] = await Promise.all([
        loadUsers(services, options.mealPlan?.shared ?? []),
        getMealTypesFromApiCache(services).catch(() => undefined),
      ]);
      const api = createApi(ApiMealPlan, {
        box: services.box,
        scheduler: services.scheduler,
        fetchImpl: services.fetch,
      });
      return {
        users,
        options: shareOptions(users, me),
        mealTypes: mealTypes ?? [],
        readEntry: (id: number) => api.getMealPlan(id),
      };
    },
    render: (loaded, close) => (
      <MealPlanEntryDialog {...options} {...loaded} mode={mode} close={close} />
    ),
  });
}
