import type { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import type { MealType } from '../../models/meal_type.ts';
import { Bloc, type Emitter } from '../bloc.ts';
import { guarded } from '../failure_mapping.ts';
import { readFailureOf } from '../read_failure.ts';
import type { StoredRange } from '../../services/cache/stored_ranges.ts';
import {
  CreateMealPlan,
  DeleteMealPlan,
  DeleteMealType,
  FetchMealPlan,
  type MealPlanEvent,
  UpdateMealPlan,
  UpdateMealType,
} from './meal_plan_event.ts';
import {
  MealPlanCreated,
  MealPlanDeleted,
  MealPlanDeletedType,
  MealPlanError,
  MealPlanFetchFailed,
  MealPlanFetched,
  MealPlanFetchedFromCache,
  MealPlanInitial,
  MealPlanLoading,
  type MealPlanState,
  MealPlanUnauthorized,
  MealPlanUpdated,
  MealPlanUpdatedType,
} from './meal_plan_state.ts';

/** The server's meal plan entries. */
export interface MealPlanApi {
  getMealPlanList(from: string, to: string): Promise<readonly MealPlanEntry[]>;
  createMealPlan(entry: MealPlanEntry): Promise<MealPlanEntry>;
  updateMealPlan(entry: MealPlanEntry): Promise<MealPlanEntry>;
  deleteMealPlan(entry: MealPlanEntry): Promise<MealPlanEntry>;
}

/** The server's meal types. */
export interface MealTypeApi {
  patchMealType(mealType: MealType): Promise<MealType>;
  deleteMealType(mealType: MealType): Promise<MealType>;
}

/** The stored copy of the meal plan and the meal types. */
export interface MealPlanCache {
  getMealPlanList(from: string, to: string): readonly MealPlanEntry[] | undefined;
  upsertMealPlanEntries(entries: readonly MealPlanEntry[], from: string, to: string): void;
  upsertMealPlanEntry(entry: MealPlanEntry): void;
  deleteMealPlanEntry(entry: MealPlanEntry): void;
  upsertMealType(mealType: MealType): void;
  deleteMealType(mealType: MealType): void;
  /** Notes that the range was stored from the server's answer. */
  markRangeStored?(from: string, to: string): void;
  storedRanges?(): readonly StoredRange[] | undefined;
}

/**
 * The meal plan and the meal types for every screen: a fetch shows the stored range first, then the
 * server's; a change the server cannot be reached for is reported as done (it has been queued).
 */
export class MealPlanBloc extends Bloc<MealPlanEvent, MealPlanState> {
  constructor(
    private readonly mealPlanApi: MealPlanApi,
    private readonly mealTypeApi: MealTypeApi,
    private readonly cache: MealPlanCache,
  ) {
    super(new MealPlanInitial());

    this.on(FetchMealPlan, async (e, emit) => {
      emit(new MealPlanLoading());
      const cached = this.cache.getMealPlanList(e.from, e.to);
      const hasStored = cached !== undefined && cached.length > 0;
      if (hasStored) emit(new MealPlanFetchedFromCache(cached));
      try {
        const entries = await this.mealPlanApi.getMealPlanList(e.from, e.to);
        emit(new MealPlanFetched(entries));
        this.cache.upsertMealPlanEntries(entries, e.from, e.to);
        this.cache.markRangeStored?.(e.from, e.to);
      } catch (error) {
        const failure = readFailureOf(error);
        if (failure === undefined) emit(new MealPlanUnauthorized());
        // The page draws it: the stored entries with a line, or a notice.
        else {
          const ranges = this.cache.storedRanges?.();
          emit(new MealPlanFetchFailed(failure, e.from, e.to, hasStored, ranges));
        }
      }
    });

    this.on(CreateMealPlan, (e, emit) =>
      guard(
        emit,
        async () => {
          const entry = await this.mealPlanApi.createMealPlan(e.entry);
          emit(new MealPlanCreated(entry));
          this.cache.upsertMealPlanEntry(entry);
        },
        // Not stored: without an id it would take the place of any other id-less entry.
        () => emit(new MealPlanCreated(e.entry)),
      ),
    );

    this.on(UpdateMealPlan, (e, emit) =>
      guard(
        emit,
        async () => {
          const entry = await this.mealPlanApi.updateMealPlan(e.entry);
          emit(new MealPlanUpdated(entry));
          this.cache.upsertMealPlanEntry(entry);
        },
        () => {
          emit(new MealPlanUpdated(e.entry));
          this.cache.upsertMealPlanEntry(e.entry);
        },
      ),
    );

    this.on(DeleteMealPlan, (e, emit) =>
      guard(
        emit,
        async () => {
          const entry = await this.mealPlanApi.deleteMealPlan(e.entry);
          emit(new MealPlanDeleted(entry));
          this.cache.deleteMealPlanEntry(entry);
        },
        () => {
          emit(new MealPlanDeleted(e.entry));
          this.cache.deleteMealPlanEntry(e.entry);
        },
      ),
    );

    this.on(UpdateMealType, (e, emit) =>
      guard(
        emit,
        async () => {
          const mealType = await this.mealTypeApi.patchMealType(e.mealType);
          emit(new MealPlanUpdatedType(mealType));
          this.cache.upsertMealType(mealType);
        },
        () => {
          emit(new MealPlanUpdatedType(e.mealType));
          this.cache.upsertMealType(e.mealType);
        },
      ),
    );

    this.on(DeleteMealType, (e, emit) =>
      guard(
        emit,
        async () => {
          const mealType = await this.mealTypeApi.deleteMealType(e.mealType);
          emit(new MealPlanDeletedType(mealType));
          this.cache.deleteMealType(mealType);
        },
        () => {
          emit(new MealPlanDeletedType(e.mealType));
          this.cache.deleteMealType(e.mealType);
        },
      ),
    );
  }
}

const failureStates = {
  unauthorized: () => new MealPlanUnauthorized(),
  error: (message: string) => new MealPlanError(message),
};

function guard(
  emit: Emitter<MealPlanState>,
  steps: () => Promise<void>,
  offline?: () => void,
): Promise<void> {
  return guarded(failureStates, emit, steps, offline);
}
