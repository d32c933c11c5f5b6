// The meal plan holder's view, for the meal plan page.
import { useHeldView, useHolder } from '../react.tsx';
import { MealPlanBloc } from './meal_plan_bloc.ts';
import type { MealPlanView } from './meal_plan_view.ts';

export function useMealPlan(): MealPlanView {
  return useHeldView(useHolder(MealPlanBloc));
}
