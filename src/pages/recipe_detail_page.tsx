// One recipe: picture, keywords, times, and the tabs once the full recipe is there.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import {
  chevronBack,
  ellipsisVertical,
  flameOutline,
  hourglassOutline,
  lockClosedOutline,
  lockOpenOutline,
  star,
  timerOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { RecipeBloc } from '../blocs/recipe/recipe_bloc.ts';
import { keywordChips } from '../blocs/recipe/recipe_reading.ts';
import { useRecipeDetail } from '../blocs/recipe/use_recipes.ts';
import { useHolder } from '../blocs/react.tsx';
import { useRecipeMoreSheet } from '../components/bottom_sheets/recipe_more_sheet.ts';
import { buildLoading } from '../components/loading_component.tsx';
import { useNavigation } from '../components/navigation.tsx';
import { RecipeImage } from '../components/recipes/recipe_image.tsx';
import { lastCookedText, recipeRating } from '../components/recipes/recipe_meta.tsx';
import { useShowMessage } from '../components/recipes/show_message.ts';
import {
  RecipeDetailTabBarWidget,
  type DetailTab,
  type Scaling,
} from '../components/widgets/recipe_detail_tabs.tsx';
import { CookEntry } from '../components/cook/cook_entry.tsx';
import { baseServings } from '../blocs/recipe/servings.ts';
import { minutesToTimeString } from '../extensions/number.ts';
import { useAppLocalizations, useLocale, useTexts } from '../gen_l10n/localizations_context.tsx';
import { recipeTexts } from '../gen_l10n/texts/recipes.ts';
import { toolkitTexts } from '../gen_l10n/toolkit_texts.ts';
import type { Recipe } from '../models/recipe.ts';
import type { WakeLock } from '../platform/wake_lock/index.ts';
import { useSessionServices } from '../session_services.tsx';
import { FailureNotice, StaleLine } from '../components/widgets/failure_notice.tsx';
import { UserText, useIsCut } from '../components/widgets/user_text.tsx';
import './recipe_detail_page.css';

/**
 * The recipe handed in need not be complete: the page draws its name, picture and times at once
 * and leaves the tabs until the model reports the full recipe as loaded.
 */
export interface RecipeDetailPageProps {
  recipe: Recipe;
  /** Where the page was opened from; the picture's transition tag ends with it. */
  referer?: string;
}

/**
 * The header counts as raised while the scroll offset lies strictly between 0 and this value: at 0
 * it is flat, at 120 raised, at 290 flat again.
 */
const RAISED_UNTIL_PX = 290;

/**
 * Stands in when the session offers no wake lock, so the page can call set and dispose without
 * checking for one.
 */
const NO_WAKE_LOCK: WakeLock = { wanted: false, set: () => {}, dispose: () => {} };

// Pages keep their closed dialogs in the page; the toolkit marks those hidden.
const SHOWN_OVERLAY = ['ion-alert', 'ion-action-sheet', 'ion-modal', 'ion-popover']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/** Closes the page once no sheet or dialog above it still holds the back step. */
function popWhenOverlaysGone(pop: () => void, tries = 40): void {
  // Looks again every 50 ms with one try fewer. After 40 waits, about two seconds, the count
  // reaches 0 and the page is popped even if an overlay is still showing, so a sheet that stays
  // open cannot hold the page forever.
  if (tries > 0 && document.querySelector(SHOWN_OVERLAY)) {
    setTimeout(() => popWhenOverlaysGone(pop, tries - 1), 50);
    return;
  }
  pop();
}

/**
 * Joins three things that last as long as the page: the recipe's entry in the bloc's details,
 * opened and closed by the first effect; the model read from it, which decides what is drawn; and
 * a wake lock, switched by the lock button and given up on leaving.
 */
export function RecipeDetailPage(props: RecipeDetailPageProps): ReactNode {
  const l = useAppLocalizations();
  const t = useTexts(recipeTexts);
  const toolkit = toolkitTexts(useLocale());
  const bloc = useHolder(RecipeBloc);
  const nav = useNavigation();
  const show = useShowMessage();
  const openMoreSheet = useRecipeMoreSheet();
  const openedId = props.recipe.id;
  const model = useRecipeDetail(props.recipe);
  const details = bloc.details;
  // Keeps the recipe from the first render. The effect below depends on it, so a new recipe object
  // in the props does not close and reopen the details, and close gets the same id that open was
  // given.
  const [opened] = useState(props.recipe);
  const [locked, setLocked] = useState(false);
  const [tab, setTab] = useState<DetailTab>('ingredients');
  const [raised, setRaised] = useState(false);
  // A name too long for the bar is shown whole below the picture.
  const [titleRef, titleCut] = useIsCut();
  const makeWakeLock = useSessionServices().wakeLock;
  // The initializer runs on the first render, so later renders keep using the lock that the
  // cleanup disposes of. Calling the factory directly in the body would make a new lock on each
  // render.
  const [wakeLock] = useState(() => makeWakeLock?.() ?? NO_WAKE_LOCK);

  // Each open is paired with a close in the cleanup, and the listener is removed there too, so a
  // page that is gone no longer asks for refreshes.
  useEffect(() => {
    details.open(opened);
    wakeLock.set(false);
    // Coming back to the app fetches again, so changes made elsewhere show up.
    const onVisible = () => {
      // The event fires on hiding as well as on showing; just the return to visible asks for a
      // refresh.
      if (document.visibilityState === 'visible') details.refresh(opened.id);
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      details.close(opened.id);
      // Leaving by the system back action ends here too.
      wakeLock.dispose();
    };
  }, [details, opened, wakeLock]);

  // Set once the page has begun to close. The effect can run again while the wait for overlays is
  // still going on, and a second pop would take away the page underneath as well.
  const closing = useRef(false);
  useEffect(() => {
    if (!model.closed || closing.current) return;
    closing.current = true;
    popWhenOverlaysGone(() => nav.pop());
  }, [model.closed, nav]);

  // Drawn from the model, not from the props, so a refreshed recipe reaches the header, the
  // picture and the tabs together.
  const recipe = model.recipe;
  const hasNutrition = recipe.hasNutritionalValues();
  // The chosen tab stays in state. If a refresh brings a recipe without nutritional values, the
  // ingredients are shown instead, and the nutrition tab comes back by itself once there are
  // values again.
  const shownTab = tab === 'nutrition' && !hasNutrition ? 'ingredients' : tab;

  const changeLockState = () => {
    // One value feeds the icon, the message and the wake lock, so the three agree after each tap.
    const next = !locked;
    setLocked(next);
    show(next ? l.enabledScreenLock : l.disabledScreenLock, 3);
    wakeLock.set(next);
  };
  const back = () => {
    wakeLock.set(false);
    nav.pop();
  };
  const retry = () => details.retry(openedId);
  // The cook view scales as the tabs do at the moment it opens.
  const scaling = useRef<Scaling | undefined>(undefined);
  // Held in a ref so that a change of servings in the tabs does not redraw the whole page; the
  // empty dependency list keeps the callback the same between renders.
  const onScaling = useCallback((s: Scaling) => void (scaling.current = s), []);
  // Passed on as a function and read when called. Until the tabs have reported a scaling, both
  // numbers are the recipe's base: with 4 servings it gives 4 and 4, so amounts stay unscaled.
  const currentScaling = () => {
    const servings = baseServings(recipe);
    return scaling.current ?? { servings, newServings: servings };
  };

  // Nutrition is listed under the same condition that shownTab tests, so the selected tab is one
  // that has a button.
  const tabs: [DetailTab, string][] = [
    ['ingredients', l.ingredients],
    ['directions', l.directions],
    ...(hasNutrition ? [['nutrition', l.nutritionalValues] as [DetailTab, string]] : []),
  ];

  let body: ReactNode;
  // Loaded is tested first: a recipe that is there keeps its tabs even when the model also reports
  // a failure, and the stale line above them offers the retry. The loading sign is left for when
  // neither holds.
  if (model.loaded) {
    body = <RecipeDetailTabBarWidget recipe={recipe} tab={shownTab} onScaling={onScaling} />;
  } else if (model.unavailable) {
    // A model that is unavailable without naming a failure is treated as offline.
    body = (
      <FailureNotice
        failure={model.failure ?? { kind: 'offline' }}
        offlineText={t.offlineRecipe}
        onRetry={retry}
      />
    );
  } else body = <div className="ladlix-detail-loading">{buildLoading()}</div>;

  return (
    <>
      <IonHeader className={`ladlix-detail-header${raised ? ' raised' : ''}`}>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton shape="round" aria-label={toolkit.back} title={toolkit.back} onClick={back}>
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="ladlix-detail-title">
            <UserText text={recipe.name} name lines={2} ref={titleRef} />
          </IonTitle>
          <IonButtons slot="end">
            <IonButton
              shape="round"
              aria-label={l.screenLock}
              title={l.screenLock}
              aria-pressed={locked}
              onClick={changeLockState}
            >
              <IonIcon
                slot="icon-only"
                icon={locked ? lockClosedOutline : lockOpenOutline}
                aria-hidden="true"
              />
            </IonButton>
            <IonButton
              shape="round"
              aria-label={l.moreTooltip}
              title={l.moreTooltip}
              onClick={() => openMoreSheet(recipe)}
            >
              <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div
        className="ladlix-detail-scroll"
        onScroll={(e) => {
          const top = e.currentTarget.scrollTop;
          setRaised(top > 0 && top < RAISED_UNTIL_PX);
        }}
      >
        <div className="ladlix-detail-picture">
          <RecipeImage
            recipe={recipe}
            radius={0}
            height={250}
            referer={props.referer}
            alt={recipe.name}
            eager
          />
          <KeywordChips recipe={recipe} />
        </div>
        {model.stale && model.loaded && (
          <StaleLine storedAt={model.stale.storedAt} onRetry={retry} />
        )}
        {titleCut && (
          <h1 className="ladlix-detail-name">
            <UserText text={recipe.name} name />
          </h1>
        )}
        <InformationRow recipe={recipe} />
        {model.loaded && <CookEntry recipe={recipe} scaling={currentScaling} />}
        <div className="ladlix-detail-tabs" role="tablist">
          {tabs.map(([key, label]) => (
            <button
              key={key}
              type="button"
              role="tab"
              id={`ladlix-tab-button-${key}`}
              aria-controls={`ladlix-tab-${key}`}
              aria-selected={shownTab === key}
              className={shownTab === key ? 'selected' : undefined}
              onClick={() => setTab(key)}
            >
              {label}
            </button>
          ))}
        </div>
        {body}
      </div>
    </>
  );
}

function KeywordChips(props: { recipe: Recipe }): ReactNode {
  // With no chips nothing is drawn, not even an empty list over the picture. The keys are
  // positions, so two equal texts do not clash.
  const chips = keywordChips(props.recipe.keywords);
  if (chips.length === 0) return null;
  return (
    <ul className="ladlix-keyword-chips">
      {chips.map((text, i) => (
        <li key={i} className="ladlix-recipe-badge">
          <UserText text={text} />
        </li>
      ))}
    </ul>
  );
}

/**
 * Collects pairs of value and caption, leaving out what the recipe does not have, and draws them
 * in the order they were pushed. The captions serve as React keys, so they must differ from each
 * other.
 */
function InformationRow(props: { recipe: Recipe }): ReactNode {
  const l = useAppLocalizations();
  const { recipe } = props;
  const cooked = lastCookedText(recipe.lastCooked);
  const rating = recipeRating(recipe);
  const items: [ReactNode, string][] = [];
  if (cooked !== undefined) {
    items.push([
      <>
        <IonIcon icon={flameOutline} aria-hidden="true" />
        {cooked}
      </>,
      l.lastCooked,
    ]);
  }
  // A rating of 0 or null counts as not rated and gets no item, whatever text recipeRating
  // returns.
  if (rating !== undefined && (recipe.rating ?? 0) > 0) {
    items.push([
      <>
        {rating}
        <IonIcon icon={star} aria-hidden="true" />
      </>,
      l.rating,
    ]);
  }
  // Missing and 0 minutes are both left out. The test also rules out null, which the assertion on
  // workingTime below relies on; the waiting time follows the same rule.
  if ((recipe.workingTime ?? 0) > 0) {
    items.push([
      <>
        <IonIcon icon={timerOutline} aria-hidden="true" />
        {minutesToTimeString(recipe.workingTime!)}
      </>,
      l.prepTime,
    ]);
  }
  if ((recipe.waitingTime ?? 0) > 0) {
    items.push([
      <>
        <IonIcon icon={hourglassOutline} aria-hidden="true" />
        {minutesToTimeString(recipe.waitingTime!)}
      </>,
      l.waitingTime,
    ]);
  }
  return (
    <dl className="ladlix-detail-info">
      {items.map(([value, caption]) => (
        <div key={caption}>
          <dd>{value}</dd>
          <dt>{caption}</dt>
        </div>
      ))}
    </dl>
  );
}
