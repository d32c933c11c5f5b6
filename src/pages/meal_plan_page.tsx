// The meal plan tab: one week at a time, Monday to Sunday, from a loaded range of weeks around it.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonToolbar,
  useIonActionSheet,
} from '@ionic/react';
import { format, type Locale } from 'date-fns';
import {
  add,
  chevronBackOutline,
  chevronForwardOutline,
  createOutline,
  ellipsisVertical,
  restaurantOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import {
  memo,
  useCallback,
  startTransition,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { entriesByDay, type DayEntry } from '../blocs/meal_plan/meal_plan_entries.ts';
import { MEAL_PLAN_UNDO_MS, MealPlanBloc } from '../blocs/meal_plan/meal_plan_bloc.ts';
import {
  FetchMealPlan,
  RemoveMealPlan,
  RestoreMealPlan,
  SyncMealPlan,
} from '../blocs/meal_plan/meal_plan_event.ts';
import type { MealPlanFetchFailed } from '../blocs/meal_plan/meal_plan_state.ts';
import { useMealPlan } from '../blocs/meal_plan/use_meal_plan.ts';
import { FailureNotice, NoticeLine, StaleLine } from '../components/widgets/failure_notice.tsx';
import { useOnline } from '../components/widgets/offline_indicator.tsx';
import { failureTexts } from '../gen_l10n/texts/failures.ts';
import { rangeCoverage } from '../services/cache/stored_ranges.ts';
import {
  dateText,
  daysOfWeek,
  initialWeekView,
  nextWeek,
  previousWeek,
  sameCalendarDay,
  weekTitle,
  type WeekMove,
  type WeekView,
} from '../blocs/meal_plan/meal_plan_week.ts';
import { useHolder, useHolderState } from '../blocs/react.tsx';
import {
  mealPlanEntryMoreBottomSheet,
  mealPlanMoreBottomSheet,
} from '../components/bottom_sheets/meal_plan_sheets.ts';
import { upsertMealPlanEntryDialog } from '../components/dialogs/meal_plan_entry_dialog.tsx';
import {
  deleteMealTypeDialog,
  editMealTypeDialog,
} from '../components/dialogs/meal_type_dialogs.tsx';
import { buildLoading } from '../components/loading_component.tsx';
import { useNavigation } from '../components/navigation.tsx';
import { RecipeGridComponent } from '../components/recipes/recipe_card.tsx';
import {
  ENTRY_CARDS_PADDING_BOTTOM,
  ENTRY_CARDS_PADDING_TOP,
  RECIPE_CARD_HEIGHT,
  RECIPE_ROW_HEIGHT,
} from '../theme/metrics.ts';
import {
  openRecipeShoppingSheet,
  openWeekShoppingSheet,
} from '../components/recipes/recipe_entry_points.ts';
import { entriesOfWeek } from '../blocs/shopping_list/week_shopping_list.ts';
import { weekShoppingTexts } from '../gen_l10n/texts/week_shopping.ts';
import { FitTitle } from '../components/widgets/top_bar.tsx';
import { PullToRefresh } from '../components/widgets/pull_to_refresh.tsx';
import { RecipeListComponent } from '../components/recipes/recipe_row.tsx';
import { useShowMessage } from '../components/widgets/messages.tsx';
import type { HideBottomNavBarProps } from '../components/widgets/hide_bottom_nav_bar.tsx';
import { useCustomScrollNotification } from '../components/custom_scroll_notification.ts';
import { SettingsCubit } from '../cubits/settings_cubit.ts';
import { dateLocaleOf } from '../extensions/date_locales.ts';
import type { AppLocalizations } from '../gen_l10n/app_locales.ts';
import { useAppLocalizations, useLocale, useTexts } from '../gen_l10n/localizations_context.tsx';
import { mealPlanTexts } from '../gen_l10n/texts/meal_plan.ts';
import type { MealPlanEntry } from '../models/meal_plan_entry.ts';
import { isLocalId } from '../services/cache/local_ids.ts';
import { onResumed } from '../platform/lifecycle/index.ts';
import { UserText } from '../components/widgets/user_text.tsx';
import './meal_plan_page.css';

// The header takes its shadow once the list has moved this far.
const SHADOW_AFTER_SCROLL = 27;

// A new week first draws its day headers with a placeholder where each day's entries go; the
// entries follow right after that frame is painted, so the tap answers at once even in a busy
// week. The placeholders take the entries' room, so nothing moves when they come.
const CARD_ROW_HEIGHT = RECIPE_CARD_HEIGHT + ENTRY_CARDS_PADDING_TOP + ENTRY_CARDS_PADDING_BOTTOM;

/** The height a day's entries will take: one row of cards, or a row per entry. */
function pendingHeight(grid: boolean, count: number): number {
  return grid ? CARD_ROW_HEIGHT : count * RECIPE_ROW_HEIGHT;
}

type EntryHandler = (entry: MealPlanEntry) => void;

export function MealPlanPage(props: HideBottomNavBarProps & { shown?: boolean }): ReactNode {
  const l = useAppLocalizations();
  const t = useTexts(mealPlanTexts);
  const weekTexts = useTexts(weekShoppingTexts);
  const locale = dateLocaleOf(useLocale());
  const bloc = useHolder(MealPlanBloc);
  const { entries, failed, loading } = useMealPlan();
  const settings = useHolderState(useHolder(SettingsCubit));
  const layout = settings.layout;
  const refreshSeconds = settings.userServerSetting?.shoppingAutoSync ?? 0;
  const shown = props.shown ?? true;
  const nav = useNavigation();
  const showMessage = useShowMessage();
  const [presentSheet] = useIonActionSheet();
  const onScroll = useCustomScrollNotification(props.setBottomNavBarVisible);

  const [view, setView] = useState<WeekView>(() => initialWeekView(new Date()));
  const viewRef = useRef(view);
  const online = useOnline();
  const [scrolled, setScrolled] = useState(false);
  const [now, setNow] = useState(() => new Date());

  const fetchRange = useCallback(
    (from: string, to: string) => bloc.add(new FetchMealPlan(from, to)),
    [bloc],
  );
  const fetchLoaded = useCallback(() => {
    const v = viewRef.current;
    fetchRange(dateText(v.from), dateText(v.to));
  }, [fetchRange]);

  // Weeks that could not be read are read as soon as the network is back.
  const wasOnline = useRef(online);
  useEffect(() => {
    // As the holder has it now, not as last drawn.
    if (online && !wasOnline.current && bloc.view.value.failed) fetchLoaded();
    wasOnline.current = online;
  }, [online, fetchLoaded, bloc]);

  useEffect(() => {
    fetchLoaded();
    return onResumed(() => {
      setNow(new Date());
      fetchLoaded();
    });
  }, [fetchLoaded]);

  // A quiet re-read of the loaded range: what is on show stays until the answer.
  const syncLoaded = useCallback(() => {
    const v = viewRef.current;
    bloc.add(new SyncMealPlan(dateText(v.from), dateText(v.to)));
    return bloc.settled();
  }, [bloc]);

  // Other people's changes show while the tab is on show: read again when it is shown, and at
  // the refresh interval of the user settings while it stays shown.
  const shownBefore = useRef(shown);
  useEffect(() => {
    if (!shown) {
      shownBefore.current = false;
      return;
    }
    if (!shownBefore.current) {
      shownBefore.current = true;
      setNow(new Date());
      void syncLoaded();
    }
    if (!(refreshSeconds > 0)) return;
    const timer = setInterval(() => {
      if (navigator.onLine !== false && document.visibilityState === 'visible') void syncLoaded();
    }, refreshSeconds * 1000);
    return () => clearInterval(timer);
  }, [shown, refreshSeconds, syncLoaded]);

  const byDay = useMemo(() => entriesByDay(entries), [entries]);
  const days = useMemo(() => daysOfWeek(view.selected), [view.selected]);
  // False from a move until the frame showing the new week has been painted.
  const [complete, setComplete] = useState(true);
  // The week turned away from stays in the page, hidden, until the new one is complete: taking
  // its cards out costs as much as drawing them, so that too waits until after the first frame.
  const [leavingDays, setLeavingDays] = useState<readonly Date[] | null>(null);

  const move = (step: (v: WeekView) => WeekMove) => {
    const { view: next, fetch } = step(viewRef.current);
    viewRef.current = next;
    setView(next);
    // Only a fully drawn week is kept; after a quick second tap the half-drawn one just goes.
    setLeavingDays(complete ? days : null);
    setComplete(false);
    void content.current?.scrollToTop(0);
    setNow(new Date());
    if (fetch) fetchRange(fetch.from, fetch.to);
    // The range could not be read last time: try again rather than show its weeks as empty.
    else if (bloc.view.value.failed) fetchRange(dateText(next.from), dateText(next.to));
  };

  useEffect(() => {
    if (complete) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(
        () =>
          startTransition(() => {
            setComplete(true);
            setLeavingDays(null);
          }),
        0,
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [complete, view]);
  const content = useRef<HTMLIonContentElement>(null);

  // Queued at once and held for the Undo time, so a reload keeps the entry gone.
  const removeEntry = useCallback<EntryHandler>(
    (entry) => {
      bloc.add(new RemoveMealPlan(entry));
      showMessage(t.entryRemoved, MEAL_PLAN_UNDO_MS / 1000, {
        label: t.undo,
        onPress: () => bloc.add(new RestoreMealPlan(entry)),
      });
    },
    [bloc, showMessage, t],
  );
  const editEntry = useCallback<EntryHandler>(
    (entry) => void upsertMealPlanEntryDialog('edit', { mealPlan: entry }),
    [],
  );
  const openEntrySheet = useCallback<EntryHandler>(
    (entry) =>
      void mealPlanEntryMoreBottomSheet(presentSheet, l, bloc, entry, {
        edit: editEntry,
        remove: removeEntry,
        addToShoppingList: (recipe) =>
          void openRecipeShoppingSheet(
            { nav, notAvailable: () => showMessage(t.notAvailable, 3) },
            recipe,
          ),
      }),
    [presentSheet, l, t, bloc, nav, showMessage, editEntry, removeEntry],
  );
  const openMore = () =>
    void mealPlanMoreBottomSheet(presentSheet, l, {
      editMealType: () => void editMealTypeDialog(bloc),
      deleteMealType: () => void deleteMealTypeDialog(bloc),
      addWeek: {
        label: weekTexts.addTheWeek,
        open: () =>
          void openWeekShoppingSheet(
            { nav, notAvailable: () => showMessage(t.notAvailable, 3) },
            title,
            entriesOfWeek(entries, days.map(dateText)),
          ),
      },
    });
  const addToDay = useCallback(
    (day: Date) => void upsertMealPlanEntryDialog('meal-plan', { date: day }),
    [],
  );

  const entryActions = useMemo<EntryActions>(
    () => ({ edit: editEntry, remove: removeEntry, l, waiting: t.waiting }),
    [editEntry, removeEntry, l, t.waiting],
  );

  const title = weekTitle(view.selected, now, l, locale);

  return (
    <>
      <IonHeader className={`ladlix-meal-plan-header${scrolled ? ' scrolled' : ' ion-no-border'}`}>
        <IonToolbar>
          <FitTitle>{l.mealPlanTitle}</FitTitle>
          <IonButtons slot="end">
            <IonButton aria-label={l.moreTooltip} title={l.moreTooltip} onClick={openMore}>
              <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar className="ladlix-week-bar">
          <div className="ladlix-week-nav">
            <IonButton fill="clear" aria-label={t.previousWeek} onClick={() => move(previousWeek)}>
              <IonIcon slot="icon-only" icon={chevronBackOutline} aria-hidden="true" />
            </IonButton>
            <span className="ladlix-week-title" aria-live="polite" data-testid="week-title">
              {title}
            </span>
            <IonButton fill="clear" aria-label={l.mealPlanNextWeek} onClick={() => move(nextWeek)}>
              <IonIcon slot="icon-only" icon={chevronForwardOutline} aria-hidden="true" />
            </IonButton>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent
        ref={content}
        scrollEvents
        onIonScroll={(e) => {
          onScroll(e);
          setScrolled(e.detail.scrollTop > SHADOW_AFTER_SCROLL);
        }}
      >
        <PullToRefresh refresh={syncLoaded} />
        {failed && !failed.hasStored && entries.length === 0 ? (
          <FailureNotice failure={failed.failure} offlineText={t.offline} onRetry={fetchLoaded} />
        ) : loading ? (
          buildLoading()
        ) : (
          <div className="ladlix-meal-plan-days">
            {failed && <WeekFailureLine failed={failed} days={days} onRetry={fetchLoaded} />}
            {days.map((day, i) => (
              <DaySection
                // By weekday: turning the week updates the seven sections instead of new ones.
                key={i}
                pending={!complete}
                day={day}
                today={sameCalendarDay(day, now)}
                entries={byDay.get(dateText(day))}
                leaving={leavingDays?.[i]}
                leavingEntries={leavingDays && byDay.get(dateText(leavingDays[i]!))}
                grid={layout !== 'list'}
                locale={locale}
                l={l}
                onAdd={addToDay}
                onLongPress={openEntrySheet}
                actions={entryActions}
              />
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
}

/** Over the days of a week the last fetch could not refresh: stored when, or not stored at all. */
function WeekFailureLine(props: {
  failed: MealPlanFetchFailed;
  days: readonly Date[];
  onRetry: () => void;
}): ReactNode {
  const f = useTexts(failureTexts);
  const coverage = rangeCoverage(
    props.failed.storedRanges,
    dateText(props.days[0]!),
    dateText(props.days[6]!),
  );
  if (!coverage.covered) return <NoticeLine text={f.weekNotStored} onRetry={props.onRetry} />;
  return <StaleLine storedAt={coverage.storedAt} onRetry={props.onRetry} />;
}

const DaySection = memo(function DaySection(props: {
  day: Date;
  /** The week has just turned: placeholders stand in for the entries until the next frame. */
  pending: boolean;
  today: boolean;
  entries: readonly DayEntry[] | undefined;
  /** The same weekday of the week just left, kept hidden until the new week is complete. */
  leaving?: Date;
  leavingEntries?: readonly DayEntry[] | null;
  grid: boolean;
  locale: Locale;
  l: AppLocalizations;
  onAdd: (day: Date) => void;
  onLongPress: EntryHandler;
  actions: EntryActions;
}): ReactNode {
  const { day, l, locale } = props;
  const weekday = format(day, 'EEEE', { locale });
  const has = (props.entries?.length ?? 0) > 0;
  const headingId = `ladlix-day-${dateText(day)}`;
  const rowsClass = props.grid ? 'ladlix-day-cards' : 'ladlix-day-rows';
  const placeholderClass = `ladlix-day-placeholder${props.grid ? ' grid' : ''}`;
  const room = has ? pendingHeight(props.grid, props.entries!.length) : 0;
  const left = props.pending && props.leaving && (props.leavingEntries?.length ?? 0) > 0;
  return (
    <section className="ladlix-day" aria-labelledby={headingId} data-day={dateText(day)}>
      <div className="ladlix-day-header">
        <h2 id={headingId} className={`ladlix-day-name${has ? ' has-entries' : ''}`}>
          <span>{weekday}</span>
          <span className={props.today ? 'ladlix-day-today' : 'ladlix-day-date'}>
            {props.today ? l.mealPlanToday.toLocaleLowerCase() : format(day, 'd. MMM', { locale })}
          </span>
        </h2>
        <IonButton
          fill="clear"
          className="ladlix-day-add"
          aria-label={`${l.mealPlanEntryAdd}: ${weekday}`}
          onClick={() => props.onAdd(day)}
        >
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </IonButton>
      </div>
      {left ? (
        // The boxes of the week just left stay where they are, not drawn, and show the
        // placeholder in their stead: one change of class per day instead of new boxes.
        <div
          key={dateText(props.leaving!)}
          className={`${rowsClass} ladlix-day-leaving${has ? ` ${placeholderClass}` : ''}`}
          style={has ? { height: room } : undefined}
          aria-hidden="true"
        >
          {props.leavingEntries!.map((item, i) => (
            <DayEntryItem
              key={`${item.entry.id ?? 'new'}-${i}`}
              item={item}
              day={props.leaving!}
              grid={props.grid}
              onLongPress={props.onLongPress}
              actions={props.actions}
            />
          ))}
        </div>
      ) : (
        has &&
        props.pending && (
          <div
            key={`pending-${dateText(day)}`}
            className={placeholderClass}
            style={{ height: room }}
            aria-hidden="true"
          />
        )
      )}
      {has && !props.pending && (
        <div key={dateText(day)} className={rowsClass}>
          {props.entries!.map((item, i) => (
            <DayEntryItem
              key={`${item.entry.id ?? 'new'}-${i}`}
              item={item}
              day={day}
              grid={props.grid}
              onLongPress={props.onLongPress}
              actions={props.actions}
            />
          ))}
        </div>
      )}
    </section>
  );
});

interface EntryActions {
  readonly edit: EntryHandler;
  readonly remove: EntryHandler;
  readonly l: AppLocalizations;
  /** Said on entries the server has not made yet. */
  readonly waiting: string;
}

// Edit and remove, on the entry itself rather than only behind a long press.
function EntryActionButtons(props: { entry: MealPlanEntry; actions: EntryActions; name: string }) {
  const { entry, actions, name } = props;
  return (
    <div className="ladlix-entry-actions">
      {isLocalId(entry.id) && (
        <span className="ladlix-entry-waiting" title={actions.waiting}>
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span className="ladlix-visually-hidden">{actions.waiting}</span>
        </span>
      )}
      <IonButton
        fill="clear"
        className="ladlix-entry-action"
        aria-label={`${actions.l.edit}: ${name}`}
        title={actions.l.edit}
        onClick={() => actions.edit(entry)}
      >
        <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
      </IonButton>
      <IonButton
        fill="clear"
        className="ladlix-entry-action"
        aria-label={`${actions.l.mealPlanRemove}: ${name}`}
        title={actions.l.mealPlanRemove}
        onClick={() => actions.remove(entry)}
      >
        <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

const DayEntryItem = memo(function DayEntryItem(props: {
  item: DayEntry;
  day: Date;
  grid: boolean;
  onLongPress: EntryHandler;
  actions: EntryActions;
}): ReactNode {
  const { entry, disabled } = props.item;
  const longPress = () => props.onLongPress(entry);
  const name = entry.recipe?.name ?? (entry.title || entry.mealType.name);
  const buttons = <EntryActionButtons entry={entry} actions={props.actions} name={name} />;
  const boxClass = props.grid ? 'ladlix-day-card' : 'ladlix-day-row';
  if (entry.recipe) {
    const referer = `${props.grid ? 'mealGrid' : 'mealList'}${entry.id ?? ''}${props.day.toISOString()}`;
    const Item = props.grid ? RecipeGridComponent : RecipeListComponent;
    return (
      <div className={boxClass}>
        <Item
          recipe={entry.recipe}
          mealPlan={entry}
          disabled={disabled}
          referer={referer}
          onLongPress={longPress}
        />
        {buttons}
      </div>
    );
  }
  const onContextMenu = (e: React.MouseEvent) => {
    e.preventDefault();
    longPress();
  };
  return props.grid ? (
    <div className={boxClass}>
      <button type="button" className="ladlix-plain-entry-card" onContextMenu={onContextMenu}>
        <span className="ladlix-plain-entry-picture">
          <IonIcon icon={restaurantOutline} aria-hidden="true" />
          <UserText
            className="ladlix-plain-entry-badge"
            text={entry.mealType.name}
            name
            lines={1}
          />
        </span>
        <span className="ladlix-plain-entry-title">
          <UserText text={entry.title || entry.mealType.name} name />
        </span>
      </button>
      {buttons}
    </div>
  ) : (
    <div className={boxClass}>
      <button type="button" className="ladlix-plain-entry-row" onContextMenu={onContextMenu}>
        <span className="ladlix-plain-entry-picture">
          <IonIcon icon={restaurantOutline} aria-hidden="true" />
        </span>
        <span className="ladlix-plain-entry-text">
          <span className="ladlix-plain-entry-title">
            <UserText text={entry.title || entry.mealType.name} name />
          </span>
          <UserText className="ladlix-plain-entry-type" text={entry.mealType.name} name lines={1} />
        </span>
      </button>
      {buttons}
    </div>
  );
});
