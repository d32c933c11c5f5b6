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
  ellipsisVertical,
  restaurantOutline,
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
import { MealPlanBloc } from '../blocs/meal_plan/meal_plan_bloc.ts';
import { entriesByDay, PageEntries, type DayEntry } from '../blocs/meal_plan/meal_plan_entries.ts';
import { FetchMealPlan } from '../blocs/meal_plan/meal_plan_event.ts';
import {
  MealPlanFetched,
  MealPlanFetchFailed,
  MealPlanInitial,
  MealPlanLoading,
} from '../blocs/meal_plan/meal_plan_state.ts';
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
import { useHolder, useHolderListener, useHolderState } from '../blocs/react.tsx';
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
import { RECIPE_CARD_HEIGHT, RecipeGridComponent } from '../components/recipes/recipe_card.tsx';
import { openRecipeShoppingSheet } from '../components/recipes/recipe_entry_points.ts';
import { FitTitle } from '../components/widgets/top_bar.tsx';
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
import { onResumed } from '../platform/lifecycle/index.ts';
import { UserText } from '../components/widgets/user_text.tsx';
import './meal_plan_page.css';

// The header takes its shadow once the list has moved this far.
const SHADOW_AFTER_SCROLL = 27;

// A new week first draws its day headers with a placeholder where each day's entries go; the
// entries follow right after that frame is painted, so the tap answers at once even in a busy
// week. The placeholders take the entries' room, so nothing moves when they come.
const CARD_ROW_HEIGHT = RECIPE_CARD_HEIGHT + 12;
const ENTRY_ROW_HEIGHT = 116;

/** The height a day's entries will take: one row of cards, or a row per entry. */
function pendingHeight(grid: boolean, count: number): number {
  return grid ? CARD_ROW_HEIGHT : count * ENTRY_ROW_HEIGHT;
}

type EntryHandler = (entry: MealPlanEntry) => void;

export function MealPlanPage(props: HideBottomNavBarProps): ReactNode {
  const l = useAppLocalizations();
  const t = useTexts(mealPlanTexts);
  const locale = dateLocaleOf(useLocale());
  const bloc = useHolder(MealPlanBloc);
  const state = useHolderState(bloc);
  const layout = useHolderState(useHolder(SettingsCubit)).layout;
  const nav = useNavigation();
  const showMessage = useShowMessage();
  const [presentSheet] = useIonActionSheet();
  const onScroll = useCustomScrollNotification(props.setBottomNavBarVisible);

  const [view, setView] = useState<WeekView>(() => initialWeekView(new Date()));
  const viewRef = useRef(view);
  const [entries, setEntries] = useState<readonly MealPlanEntry[]>([]);
  // The last fetch of the loaded range failed: what the store held is on show, if anything.
  const [failed, setFailed] = useState<MealPlanFetchFailed | undefined>(undefined);
  const failedRef = useRef(failed);
  const online = useOnline();
  const [scrolled, setScrolled] = useState(false);
  const [now, setNow] = useState(() => new Date());

  const [pageEntries] = useState(() => new PageEntries());
  const entriesRef = useRef(entries);
  useHolderListener(bloc, (s) => {
    if (s instanceof MealPlanFetchFailed || s instanceof MealPlanFetched) {
      failedRef.current = s instanceof MealPlanFetchFailed ? s : undefined;
      setFailed(failedRef.current);
    }
    entriesRef.current = pageEntries.apply(entriesRef.current, s);
    setEntries(entriesRef.current);
  });

  const fetchRange = useCallback(
    (from: string, to: string) => {
      pageEntries.fetchSent();
      bloc.add(new FetchMealPlan(from, to));
    },
    [bloc, pageEntries],
  );
  const fetchLoaded = useCallback(() => {
    const v = viewRef.current;
    fetchRange(dateText(v.from), dateText(v.to));
  }, [fetchRange]);

  // Weeks that could not be read are read as soon as the network is back.
  const wasOnline = useRef(online);
  useEffect(() => {
    if (online && !wasOnline.current && failedRef.current) fetchLoaded();
    wasOnline.current = online;
  }, [online, fetchLoaded]);

  useEffect(() => {
    fetchLoaded();
    return onResumed(() => {
      setNow(new Date());
      fetchLoaded();
    });
  }, [fetchLoaded]);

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
    else if (failedRef.current) fetchRange(dateText(next.from), dateText(next.to));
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

  const openEntrySheet = useCallback<EntryHandler>(
    (entry) =>
      void mealPlanEntryMoreBottomSheet(presentSheet, l, bloc, entry, {
        edit: (e) => void upsertMealPlanEntryDialog('edit', { mealPlan: e }),
        addToShoppingList: (recipe) =>
          void openRecipeShoppingSheet(
            { nav, notAvailable: () => showMessage(t.notAvailable, 3) },
            recipe,
          ),
      }),
    [presentSheet, l, t, bloc, nav, showMessage],
  );
  const openMore = () =>
    void mealPlanMoreBottomSheet(presentSheet, l, {
      editMealType: () => void editMealTypeDialog(bloc),
      deleteMealType: () => void deleteMealTypeDialog(bloc),
    });
  const addToDay = useCallback(
    (day: Date) => void upsertMealPlanEntryDialog('meal-plan', { date: day }),
    [],
  );

  const title = weekTitle(view.selected, now, l, locale);
  // Before the first answer there is nothing to show either.
  const loading = state instanceof MealPlanLoading || state instanceof MealPlanInitial;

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
            />
          ))}
        </div>
      )}
    </section>
  );
});

const DayEntryItem = memo(function DayEntryItem(props: {
  item: DayEntry;
  day: Date;
  grid: boolean;
  onLongPress: EntryHandler;
}): ReactNode {
  const { entry, disabled } = props.item;
  const longPress = () => props.onLongPress(entry);
  if (entry.recipe) {
    const referer = `${props.grid ? 'mealGrid' : 'mealList'}${entry.id ?? ''}${props.day.toISOString()}`;
    const Item = props.grid ? RecipeGridComponent : RecipeListComponent;
    return (
      <div className={props.grid ? 'ladlix-day-card' : 'ladlix-day-row'}>
        <Item
          recipe={entry.recipe}
          mealPlan={entry}
          disabled={disabled}
          referer={referer}
          onLongPress={longPress}
        />
      </div>
    );
  }
  const onContextMenu = (e: React.MouseEvent) => {
    e.preventDefault();
    longPress();
  };
  return props.grid ? (
    <div className="ladlix-day-card">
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
    </div>
  ) : (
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
  );
});
