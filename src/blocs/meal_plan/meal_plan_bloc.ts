import { StoreKey } from '../../store/keys.ts';
import type { CreatedEntry } from '../../background/created_entries.ts';
import { ApiConnectionException } from '../../exceptions/api_connection_exception.ts';
import { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import { MealType } from '../../models/meal_type.ts';
import type { CreateChange } from '../../services/api/queued_create.ts';
import { isLocalId, newLocalId } from '../../services/cache/local_ids.ts';
import { Bloc, type Emitter } from '../bloc.ts';
import { HeldView, type ViewHolder } from '../held_view.ts';
import { guarded } from '../failure_mapping.ts';
import { LocalIdBook } from '../local_id_book.ts';
import { UndoWindows } from '../undo_windows.ts';
import { sendNamedChange } from '../named/named_change.ts';
import { readFailureOf } from '../read_failure.ts';
import type { StoredRange } from '../../services/cache/stored_ranges.ts';
import {
  CreateMealPlan,
  DeleteMealPlan,
  DeleteMealType,
  FetchMealPlan,
  type MealPlanEvent,
  RemoveMealPlan,
  RestoreMealPlan,
  SyncMealPlan,
  UpdateMealPlan,
  UpdateMealType,
} from './meal_plan_event.ts';
import {
  MealPlanConfirmed,
  MealPlanCreated,
  MealPlanDeleted,
  MealPlanDeletedType,
  MealPlanError,
  MealPlanFetchFailed,
  MealPlanFetched,
  MealPlanFetchedFromCache,
  MealPlanInitial,
  MealPlanLoading,
  MealPlanRestored,
  type MealPlanState,
  MealPlanUnauthorized,
  MealPlanUpdated,
  MealPlanUpdatedType,
} from './meal_plan_state.ts';
import { initialMealPlanView, MealPlanViewFold, type MealPlanView } from './meal_plan_view.ts';

/** The server's meal plan entries. */
export interface MealPlanApi {
  getMealPlanList(from: string, to: string): Promise<readonly MealPlanEntry[]>;
  createMealPlan(entry: MealPlanEntry): Promise<MealPlanEntry>;
  updateMealPlan(entry: MealPlanEntry): Promise<MealPlanEntry>;
  deleteMealPlan(entry: MealPlanEntry): Promise<MealPlanEntry>;
  /** Queues a removal sent after `holdMs`; the function given takes it back while it waits. */
  deleteMealPlanLater?(entry: MealPlanEntry, holdMs: number): Promise<() => Promise<boolean>>;
  /** Folds a change into the queued create of an entry made here; false when it cannot. */
  changeQueuedCreate?(localId: number, change: CreateChange): Promise<boolean>;
  /** Resolves once the writes that could not be sent are queued for replay. */
  whenSettled?(): Promise<void>;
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
  /** The entry made here under `localId` is the server's `entry` now. */
  confirmCreated?(localId: number, entry: MealPlanEntry): void;
  /** The server's id of an entry made here, once known; any other id as it is. */
  resolveId?(id: number | undefined): number | undefined;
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
export class MealPlanBloc
  extends Bloc<MealPlanEvent, MealPlanState>
  implements ViewHolder<MealPlanView>
{
  /** The entries of the loaded range as the meal plan page draws them. */
  readonly view = new HeldView<MealPlanView>(initialMealPlanView);
  readonly #fold = new MealPlanViewFold();
  readonly #ids: LocalIdBook<MealPlanEntry>;
  // Removals that can still be taken back, by the id the page knows the entry by.
  readonly #undo = new UndoWindows(MEAL_PLAN_UNDO_MS);
  readonly #stopListening: () => void;

  constructor(
    private readonly mealPlanApi: MealPlanApi,
    private readonly mealTypeApi: MealTypeApi,
    private readonly cache: MealPlanCache,
    { queuedDeletes = async () => new Set<number>(), createdEntries }: MealPlanBlocOptions = {},
  ) {
    super(new MealPlanInitial());
    this.#ids = new LocalIdBook(mealPlanApi, cache);
    // Heard before any screen's listener, so a screen reacting to a state draws the view after it.
    this.subscribe((state) => this.view.update((v) => this.#fold.next(v, state)));
    this.#stopListening =
      createdEntries?.((created) => {
        if (created.key !== ENTRIES_KEY || this.isClosed) return;
        if (created.kind === 'refused') {
          const gone = this.cache
            .getMealPlanList('1970-01-01', '9999-12-31')
            ?.find((e) => e.id === created.localId);
          this.emit(new MealPlanDeleted(gone ?? localStandIn(created.localId)));
        } else if (created.entry instanceof MealPlanEntry) {
          this.emit(new MealPlanConfirmed(created.localId, created.entry));
        }
      }) ?? (() => {});

    // The server's list lacks what is still on its way: entries made here wait for their create
    // (the store keeps them), removals wait out their Undo time in the queue.
    const serverRange = async (from: string, to: string) => {
      const [entries, removed] = await Promise.all([
        this.mealPlanApi.getMealPlanList(from, to),
        queuedDeletes().catch(() => new Set<number>()),
      ]);
      for (const id of this.#undo.ids()) removed.add(this.cache.resolveId?.(id) ?? id);
      const waiting = (this.cache.getMealPlanList(from, to) ?? []).filter(
        (e) => isLocalId(e.id) && !entries.some((s) => s.id === this.cache.resolveId?.(e.id)),
      );
      const kept = entries.filter((e) => e.id === undefined || !removed.has(e.id));
      this.cache.upsertMealPlanEntries(kept, from, to);
      return [...kept, ...waiting];
    };

    this.on(FetchMealPlan, async (e, emit) => {
      emit(new MealPlanLoading());
      const cached = this.cache.getMealPlanList(e.from, e.to);
      const hasStored = cached !== undefined && cached.length > 0;
      if (hasStored) emit(new MealPlanFetchedFromCache(cached));
      try {
        emit(new MealPlanFetched(await serverRange(e.from, e.to)));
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

    this.on(SyncMealPlan, (e, emit) =>
      guard(emit, async () => {
        emit(new MealPlanFetched(await serverRange(e.from, e.to)));
        this.cache.markRangeStored?.(e.from, e.to);
      }),
    );

    this.on(CreateMealPlan, (e, emit) => {
      // Shown and stored at once under a local id, until the server made it.
      const local = isLocalId(e.entry.id) ? e.entry : e.entry.copyWith({ id: newLocalId() });
      const localId = local.id!;
      emit(new MealPlanCreated(local));
      this.cache.upsertMealPlanEntry(local);
      const creating = guard(emit, async () => {
        let entry: MealPlanEntry;
        try {
          entry = await this.mealPlanApi.createMealPlan(local);
        } catch (error) {
          if (error instanceof ApiConnectionException) {
            await this.mealPlanApi.whenSettled?.();
          } else {
            this.cache.deleteMealPlanEntry(local);
            emit(new MealPlanDeleted(local));
          }
          throw error;
        }
        if (this.cache.confirmCreated) this.cache.confirmCreated(localId, entry);
        else {
          this.cache.deleteMealPlanEntry(local);
          this.cache.upsertMealPlanEntry(entry);
        }
        emit(new MealPlanConfirmed(localId, entry));
      });
      return this.#ids.creating(localId, creating);
    });

    this.on(UpdateMealPlan, async (e, emit) => {
      const sent = await this.#ids.withServerId(e.entry);
      if (await this.#ids.intoQueuedCreate(sent, { kind: 'body', change: () => sent.toJson() })) {
        emit(new MealPlanUpdated(sent));
        this.cache.upsertMealPlanEntry(this.#ids.withKnownId(sent));
        return;
      }
      return guard(
        emit,
        async () => {
          const entry = await this.mealPlanApi.updateMealPlan(sent);
          emit(new MealPlanUpdated(entry));
          this.cache.upsertMealPlanEntry(entry);
        },
        () => {
          emit(new MealPlanUpdated(sent));
          this.cache.upsertMealPlanEntry(this.#ids.withKnownId(sent));
        },
      );
    });

    this.on(DeleteMealPlan, async (e, emit) => {
      const sent = await this.#ids.withServerId(e.entry);
      if (await this.#ids.intoQueuedCreate(sent, { kind: 'cancel' })) {
        emit(new MealPlanDeleted(e.entry));
        this.cache.deleteMealPlanEntry(sent);
        return;
      }
      return guard(
        emit,
        async () => {
          await this.mealPlanApi.deleteMealPlan(sent);
          emit(new MealPlanDeleted(e.entry));
          this.cache.deleteMealPlanEntry(sent);
        },
        () => {
          emit(new MealPlanDeleted(e.entry));
          this.cache.deleteMealPlanEntry(this.#ids.withKnownId(sent));
        },
      );
    });

    this.on(RemoveMealPlan, (e, emit) => {
      const later = this.mealPlanApi.deleteMealPlanLater;
      const key = e.entry.id;
      if (!later || key === undefined) return this.add(new DeleteMealPlan(e.entry));
      // Gone from the screen and the store at once; the queue waits out the Undo time.
      emit(new MealPlanDeleted(e.entry));
      this.cache.deleteMealPlanEntry(e.entry);
      const queued = (async () => {
        const sent = await this.#ids.withServerId(e.entry);
        this.cache.deleteMealPlanEntry(this.#ids.withKnownId(sent));
        return later.call(this.mealPlanApi, sent, MEAL_PLAN_UNDO_MS).catch(() => undefined);
      })();
      return this.#undo.hold(key, queued);
    });

    this.on(RestoreMealPlan, async (e, emit) => {
      if (!(await this.#undo.takeBack(e.entry.id))) return;
      const entry = this.#ids.withKnownId(e.entry);
      this.cache.upsertMealPlanEntry(entry);
      emit(new MealPlanRestored(entry));
    });

    this.on(UpdateMealType, (e, emit) =>
      sendNamedChange(
        guard,
        emit,
        e.mealType,
        (t) => this.mealTypeApi.patchMealType(t),
        (t) => new MealPlanUpdatedType(t),
        (t) => this.cache.upsertMealType(t),
      ),
    );

    this.on(DeleteMealType, (e, emit) =>
      sendNamedChange(
        guard,
        emit,
        e.mealType,
        (t) => this.mealTypeApi.deleteMealType(t),
        (t) => new MealPlanDeletedType(t),
        (t) => this.cache.deleteMealType(t),
      ),
    );
  }

  override add(event: MealPlanEvent): void {
    // A fetch's answer may lack the changes made while it is under way.
    if (event instanceof FetchMealPlan) this.#fold.fetchSent();
    super.add(event);
  }

  override close(): void {
    this.#stopListening();
    super.close();
    this.view.clear();
  }
}

/** How long a removal can be undone before it is sent. */
export const MEAL_PLAN_UNDO_MS = 5000;
const ENTRIES_KEY = StoreKey.mealPlanEntries;

export interface MealPlanBlocOptions {
  /** Ids of the entries whose removal waits in the queue. */
  readonly queuedDeletes?: () => Promise<Set<number>>;
  /** Subscribes to creates replayed from the queue in this context. */
  readonly createdEntries?: (listener: (created: CreatedEntry) => void) => () => void;
}

// The page drops entries by id; this stands for one it no longer has a copy of.
function localStandIn(id: number): MealPlanEntry {
  return new MealPlanEntry({
    id,
    title: '',
    servings: 1,
    note: '',
    mealType: new MealType({ name: '', order: 0, createdBy: 0, defaultType: false }),
    shared: [],
  });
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
