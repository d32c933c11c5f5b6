// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MealPlanBloc } from '../../blocs/meal_plan/meal_plan_bloc.ts';
import {
  CreateMealPlan,
  type MealPlanEvent,
  UpdateMealPlan,
} from '../../blocs/meal_plan/meal_plan_event.ts';
import { HolderProvider } from '../../blocs/react.tsx';
import { SettingsCubit } from '../../cubits/settings_cubit.ts';
import { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import { MealType } from '../../models/meal_type.ts';
import { Recipe } from '../../models/recipe.ts';
import { User } from '../../models/user.ts';
import { MealPlanEntryDialog, type MealPlanDialogMode } from './meal_plan_entry_dialog.tsx';
import type { MealPlanDialogOptions } from './meal_plan_entry_dialog.tsx';

setupIonicReact({ mode: 'md' });

const anna = new User({ id: 2, username: 'anna' });
const ben = new User({ id: 3, username: 'ben' });
const dinner = new MealType({ id: 3, name: 'Dinner', order: 2, defaultType: true, createdBy: 1 });
const soup = new Recipe({ id: 7, name: 'Soup', servings: 4, keywords: [], steps: [] });
/**
 * Shared with ben alone, while the settings in holders() share plans with anna, so the edit test
 * can tell where a preselected user came from. The dates carry an offset to show that an unchanged
 * range is handed back as it was.
 */
const entry = new MealPlanEntry({
  id: 40,
  title: 'Sunday',
  recipe: soup,
  servings: 3,
  note: 'Guests',
  mealType: dinner,
  shared: [ben],
  fromDate: '2026-12-21T00:00:00+01:00',
  toDate: '2026-12-22T00:00:00+01:00',
});

let sent: MealPlanEvent[];
let closed: number;

/**
 * Object.create gives both objects the right prototype without running a constructor, so they pass
 * as instances of their classes and need only the members the dialog uses: add and state.
 */
function holders() {
  const bloc = Object.create(MealPlanBloc.prototype) as MealPlanBloc;
  // An own property that shadows the method of the class, so events land in the array and nothing
  // is processed.
  bloc.add = (e: MealPlanEvent) => void sent.push(e);
  const settings = Object.create(SettingsCubit.prototype) as SettingsCubit;
  // Defined instead of assigned, because an assignment would fail if the prototype had a getter of
  // this name without a setter.
  Object.defineProperty(settings, 'state', { value: { userServerSetting: { planShare: [anna] } } });
  return { bloc, settings };
}

/**
 * Renders the form itself, not through showDialog, so the loaded values are passed by hand. No
 * readEntry is given, which makes save skip the conflict check and send an edit at once.
 */
function open(mode: MealPlanDialogMode, options: MealPlanDialogOptions = {}) {
  const { bloc, settings } = holders();
  render(
    <HolderProvider value={bloc}>
      <HolderProvider value={settings}>
        <MealPlanEntryDialog
          {...options}
          mode={mode}
          users={[new User({ id: 1, username: 'demo' }), anna, ben]}
          options={[
            { id: 2, label: 'anna' },
            { id: 3, label: 'ben' },
          ]}
          mealTypes={[dinner]}
          close={() => closed++}
        />
      </HolderProvider>
    </HolderProvider>,
  );
}

const recipeField = () => screen.getByRole<HTMLInputElement>('combobox', { name: /Recipe/ });
const field = (name: string) =>
  screen.getByRole<HTMLInputElement>('textbox', { name: new RegExp(name) });
// The toolkit's button is not drawn in this document; the form's submit is what it triggers.
const submit = (name: string) => fireEvent.submit(screen.getByText(name).closest('form')!);

beforeEach(() => {
  sent = [];
  closed = 0;
  // Only Date is faked. The timers stay real because waitFor and the findBy queries need them to
  // poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 11 is December and today is 20 December 2026.
  vi.setSystemTime(new Date(2026, 11, 20, 18, 0));
});
afterEach(() => {
  // Unmounts the dialog; otherwise the next test would find two of every field.
  cleanup();
  vi.useRealTimers();
});

describe('the meal plan entry dialog', () => {
  it('from a recipe: the recipe read-only, its servings, today; saving creates the entry', async () => {
    open('recipe', { recipe: soup });
    expect(await screen.findByText('Add meal plan entry')).toBeTruthy();
    expect(recipeField().value).toBe('Soup');
    expect(recipeField().readOnly).toBe(true);
    // The recipe's own 4 servings fill the field, where the test from a day starts at 1.
    expect(field('Servings').value).toBe('4');
    expect(field('Date').value).toBe('20.12.26 - 20.12.26');
    // Typed in lower case and never picked from the list: the text alone must resolve to the
    // Dinner type with id 3.
    fireEvent.change(screen.getByRole('combobox', { name: /Meal type/ }), {
      target: { value: 'dinner' },
    });
    submit('Add');
    // The form validates asynchronously, so the event arrives some time after the submit.
    await waitFor(() => expect(sent).toHaveLength(1));
    const [event] = sent as [CreateMealPlan];
    expect(event).toBeInstanceOf(CreateMealPlan);
    // The untouched share field still yields anna, id 2, from the plan share setting. The dates go
    // out as plain days without a time.
    expect(event.entry.toJson()).toMatchObject({
      title: '',
      note: '',
      servings: 4,
      recipe: { id: 7 },
      meal_type: { id: 3, name: 'Dinner' },
      shared: [{ id: 2 }],
      from_date: '2026-12-20',
      to_date: '2026-12-20',
    });
    expect(closed).toBe(1);
  });

  it('from a day: without a meal type the dialog stays open with the required message', async () => {
    open('meal-plan', { date: new Date(2026, 11, 23) });
    expect(field('Servings').value).toBe('1');
    expect(field('Date').value).toBe('23.12.26 - 23.12.26');
    // Two faults in one submit: 0 servings and no meal type. Both messages must appear together.
    fireEvent.change(field('Servings'), { target: { value: '0' } });
    submit('Add');
    expect(await screen.findByText('This field cannot be empty.')).toBeTruthy();
    expect(screen.getByText(/greater than or equal to 1/)).toBeTruthy();
    // Checked after the messages are shown, when validation has finished, so an empty list means
    // that nothing was sent.
    expect([sent, closed]).toEqual([[], 0]);
  });

  it('an entry changed in nothing is sent as it was, shared with the plan users and its own', async () => {
    open('edit', { mealPlan: entry });
    expect(await screen.findByText('Edit meal plan entry')).toBeTruthy();
    // anna is pressed because of the settings, ben because the entry is already shared with him.
    expect(screen.getByRole('button', { name: 'anna' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'ben' }).getAttribute('aria-pressed')).toBe('true');
    submit('Edit');
    await waitFor(() => expect(sent).toHaveLength(1));
    const [event] = sent as [UpdateMealPlan];
    expect(event).toBeInstanceOf(UpdateMealPlan);
    const out = event.entry;
    expect([out.id, out.title, out.recipe, out.servings, out.note, out.mealType]).toEqual([
      40,
      'Sunday',
      soup,
      3,
      'Guests',
      dinner,
    ]);
    // Compared with the entry's own values, so a range that was reformatted or moved by a time
    // zone would fail here.
    expect([out.fromDate, out.toDate]).toEqual([entry.fromDate, entry.toDate]);
    // The one difference from the entry opened: it held ben alone, and the preselected anna is
    // saved with him.
    expect(out.shared).toEqual([anna, ben]);
  });
});
