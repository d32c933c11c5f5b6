// Cooking a recipe one step at a time: big text, the step's own ingredients at the servings
// chosen on the detail page, timers for the steps that give a time, and the screen kept awake.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack, chevronForward, closeOutline, timerOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { cookSteps, movedStep, type CookStep } from '../blocs/cook/cook_steps.ts';
import {
  clockText,
  endedAgo,
  hasEnded,
  timeLeft,
  timerId,
  timerMinutes,
  type CookTimer,
} from '../blocs/cook/cook_timers.ts';
import { endedAgoText, stepName } from '../components/cook/timer_texts.ts';
import { useCookTimers, useNow } from '../components/cook/use_cook_timers.ts';
import { useNavigation } from '../components/navigation.tsx';
import { RecipeMarkdown } from '../components/widgets/recipe_markdown.tsx';
import { IngredientComponent, type Scaling } from '../components/widgets/recipe_detail_tabs.tsx';
import { UserText } from '../components/widgets/user_text.tsx';
import { fill } from '../gen_l10n/app_locales.ts';
import { minutesToTimeString } from '../extensions/number.ts';
import { useAppLocalizations, useLocale, useTexts } from '../gen_l10n/localizations_context.tsx';
import { cookTexts } from '../gen_l10n/texts/cook.ts';
import { toolkitTexts } from '../gen_l10n/toolkit_texts.ts';
import type { Recipe } from '../models/recipe.ts';
import { useSessionServices } from '../session_services.tsx';
import '../components/cook/cook_timers.css';
import './cook_page.css';

/**
 * The scaling reaches the ingredient lines only; step times and instruction texts are shown as the
 * recipe has them.
 */
export interface CookPageProps {
  recipe: Recipe;
  scaling: Scaling;
}

/** A sideways move this long, and more sideways than down, turns the page. */
const SWIPE_PX = 60;

/**
 * Keeps the index of the open step as its own state and draws everything about the step from it.
 * Timers come from a shared list that can also hold those of other recipes, so they are matched to
 * a step by id and not by position.
 */
export function CookPage(props: CookPageProps): ReactNode {
  const l = useAppLocalizations();
  const t = useTexts(cookTexts);
  const toolkit = toolkitTexts(useLocale());
  const nav = useNavigation();
  const services = useSessionServices();
  const { recipe, scaling } = props;
  // The initializer runs once, when the page is mounted, so `at` keeps pointing into the same
  // array. A different `recipe` passed later changes the title and timer ids but not the steps;
  // showing another recipe takes a new mount.
  const [steps] = useState(() => cookSteps(recipe));
  const [at, setAt] = useState(0);
  // Undefined when the recipe has no steps. The page then shows the text for missing directions,
  // and both move buttons are disabled: 0 <= 0 and 0 >= -1.
  const step = steps[at];
  const { list, timers } = useCookTimers();
  // True while at least one timer has not rung; with no timers `some` gives false.
  const now = useNow(timers.some((timer) => !timer.rung));

  const makeWakeLock = services.wakeLock;
  // The cleanup releases the lock on leaving the page, and also before a new one is made if the
  // service changes. Without a wake lock service both calls are skipped.
  useEffect(() => {
    const lock = makeWakeLock?.();
    lock?.set(true);
    return () => lock?.dispose();
  }, [makeWakeLock]);

  // The updater form counts two quick moves that arrive before a render as two. Swipes and arrow
  // keys do not check for the first or last step themselves; `movedStep` gets the step count for
  // that.
  const move = (by: number) => setAt((i) => movedStep(i, by, steps.length));
  // A ref, because the start point is never drawn and setting it should not cause a render.
  const swipeStart = useRef<{ x: number; y: number } | undefined>(undefined);
  const onPointerDown = (e: PointerEvent) => {
    swipeStart.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = swipeStart.current;
    // Cleared before any check, so one press can turn at most one page. A release without a
    // recorded press, for instance after a cancelled pointer, ends below.
    swipeStart.current = undefined;
    if (!start) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    // A move of -80 across and 30 down counts, and so does exactly 60 across. With -80 across and
    // 90 down it is a scroll, and equal distances are rejected as well.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) <= Math.abs(dy)) return;
    // Towards the reading direction's end is forward.
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    // The comparison `dx < 0` binds before `!==`. Left to right, a move of -80 gives true !==
    // false, so +1; right to left it gives true !== true, so -1.
    move(dx < 0 !== rtl ? 1 : -1);
  };

  const startTimer = (s: CookStep) => {
    // The tap lets the page make sound later and ask for notifications.
    services.alarm?.prepare();
    // A timer's id is built from the recipe id and the step number, so a recipe without an id
    // cannot have one. The markup hides the start button in that case too.
    if (recipe.id === undefined) return;
    // The names go into the timer itself, so its row can be labelled while another recipe is open.
    // The start time is read at the tap, since `now` belongs to the last render.
    list.start(
      {
        recipeId: recipe.id,
        recipeName: recipe.name ?? '',
        step: s.number,
        stepName: s.name,
        minutes: s.time,
      },
      Date.now(),
    );
  };

  // May find a timer that has already rung. The step then offers the start button again, while the
  // ended timer stays in the list below until it is dismissed.
  const stepTimer =
    step && recipe.id !== undefined
      ? timers.find((timer) => timer.id === timerId(recipe.id!, step.number))
      : undefined;

  // A running timer of the open step shows twice: under the step without a name, and in the list
  // of all timers. That list is copied before sorting because `sort` works in place and would
  // reorder the shared array; the earliest end comes first. The start label falls back to
  // `clockText` when `minutesToTimeString` gives an empty text, turning minutes into milliseconds:
  // 0.5 becomes 30000.
  return (
    <>
      <IonHeader className="ladlix-cook-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              shape="round"
              aria-label={toolkit.back}
              title={toolkit.back}
              onClick={() => nav.pop()}
            >
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="ladlix-cook-title">
            <UserText text={recipe.name} name lines={1} />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <div
        className="ladlix-cook-scroll"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipeStart.current = undefined)}
        onKeyDown={(e) => {
          // Keys pressed in buttons or links inside bubble up to here and must not turn the page,
          // so only a key aimed at the area itself counts.
          if (e.target !== e.currentTarget) return;
          if (e.key === 'ArrowRight') move(1);
          if (e.key === 'ArrowLeft') move(-1);
        }}
      >
        {!step ? (
          <p className="ladlix-tab-empty">{l.recipeNoDirectionsPresent}</p>
        ) : (
          <section className="ladlix-cook-step" aria-labelledby="ladlix-cook-progress">
            <p id="ladlix-cook-progress" className="ladlix-cook-progress" aria-live="polite">
              {fill(fill(t.stepOf, at + 1), steps.length)}
            </p>
            {step.name.trim() && (
              <h2 className="ladlix-cook-name">
                <UserText text={step.name} />
              </h2>
            )}
            {step.ingredients.length > 0 && (
              <ul
                className="ladlix-ingredient-list ladlix-cook-ingredients"
                aria-label={l.ingredients}
              >
                {step.ingredients.map((ingredient, k) => (
                  <IngredientComponent
                    key={ingredient.id ?? `i${k}`}
                    ingredient={ingredient}
                    scaling={scaling}
                    dense={false}
                  />
                ))}
              </ul>
            )}
            {step.instruction.trim() && (
              <div className="ladlix-cook-text">
                <RecipeMarkdown text={step.instruction} />
              </div>
            )}
            {recipe.id !== undefined &&
              timerMinutes(step.time) !== undefined &&
              (stepTimer && !stepTimer.rung ? (
                <TimerRow timer={stepTimer} now={now} onStop={() => list.remove(stepTimer.id)} />
              ) : (
                <button
                  type="button"
                  className="ladlix-cook-start"
                  onClick={() => startTimer(step)}
                >
                  <IonIcon icon={timerOutline} aria-hidden="true" />
                  {fill(
                    t.startTimer,
                    minutesToTimeString(step.time) || clockText(step.time * 60_000),
                  )}
                </button>
              ))}
          </section>
        )}
        {timers.length > 0 && (
          <section className="ladlix-cook-timers" aria-labelledby="ladlix-cook-timers-title">
            <h2 id="ladlix-cook-timers-title">{t.timers}</h2>
            <ul>
              {[...timers]
                .sort((a, b) => a.endsAt - b.endsAt)
                .map((timer) => (
                  <li key={timer.id}>
                    <TimerRow
                      timer={timer}
                      now={now}
                      named
                      otherRecipe={timer.recipeId !== recipe.id}
                      onStop={() => list.remove(timer.id)}
                    />
                  </li>
                ))}
            </ul>
          </section>
        )}
      </div>
      <div className="ladlix-cook-moves">
        <button
          type="button"
          className="ladlix-cook-move"
          disabled={at <= 0}
          onClick={() => move(-1)}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" />
          {t.previousStep}
        </button>
        <button
          type="button"
          className="ladlix-cook-move next"
          disabled={at >= steps.length - 1}
          onClick={() => move(1)}
        >
          {t.nextStep}
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
    </>
  );
}

/**
 * Has no clock of its own: `now` comes from the page, so two rows for the same timer agree within
 * a render.
 */
function TimerRow(props: {
  timer: CookTimer;
  now: number;
  named?: boolean;
  /**
   * Has an effect only together with `named`, as the recipe's name is drawn inside that block.
   */
  otherRecipe?: boolean;
  /**
   * Called for a running and an ended timer alike; only the button's label tells stopping from
   * dismissing.
   */
  onStop: () => void;
}): ReactNode {
  const t = useTexts(cookTexts);
  const { timer, now } = props;
  // Decided by comparing times, not by `timer.rung`, which the page uses to choose between this
  // row and the start button.
  const ended = hasEnded(timer, now);
  const label = ended
    ? endedAgoText(t, endedAgo(timer, now))
    : fill(t.timeLeft, clockText(timeLeft(timer, now)));
  return (
    <div className={`ladlix-cook-timer${ended ? ' ended' : ''}`}>
      <IonIcon icon={timerOutline} aria-hidden="true" />
      <span className="ladlix-cook-timer-text">
        {props.named && (
          <span className="ladlix-cook-timer-name">
            {props.otherRecipe && (
              <>
                <UserText text={timer.recipeName} name />:{' '}
              </>
            )}
            <UserText text={stepName(t, timer)} />
          </span>
        )}
        <span className="ladlix-cook-timer-left" role="timer">
          {label}
        </span>
      </span>
      <button
        type="button"
        className="ladlix-timer-stop"
        aria-label={ended ? t.dismissTimer : t.stopTimer}
        title={ended ? t.dismissTimer : t.stopTimer}
        onClick={props.onStop}
      >
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
