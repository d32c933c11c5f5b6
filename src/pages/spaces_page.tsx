// The spaces the user belongs to, each with its use against its limits. Shows only; changes nothing.
import { IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { bookOutline, checkmarkCircle, peopleOutline, serverOutline } from 'ionicons/icons';
import { lookScreensTexts } from '../gen_l10n/texts/look_screens.ts';
import { useEffect, useRef, type ReactNode } from 'react';
import { useHolderState } from '../blocs/react.tsx';
import { buildLoading } from '../components/loading_component.tsx';
import { useNavigation } from '../components/navigation.tsx';
import { BackButton, TopBar } from '../components/widgets/top_bar.tsx';
import { FailureNotice, StaleLine } from '../components/widgets/failure_notice.tsx';
import { SpacesCubit } from '../cubits/spaces_cubit.ts';
import { useAppLocalizations, useLocale, useTexts } from '../gen_l10n/localizations_context.tsx';
import { spacesTexts } from '../gen_l10n/texts/spaces.ts';
import { shellTexts } from '../gen_l10n/texts/shell.ts';
import { toolkitTexts } from '../gen_l10n/toolkit_texts.ts';
import type { Space } from '../models/space.ts';
import { usePageHolder } from '../session_services.tsx';
import { UserText } from '../components/widgets/user_text.tsx';
import './spaces_page.css';

/** "used / limit", where a limit of 0 means none. */
export function usageText(used: number, limit: number): string {
  // Only 0 is special: 12 of 0 gives "12 / ∞" and 3 of 10 gives "3 / 10". The numbers are printed
  // without locale formatting.
  return `${used} / ${limit === 0 ? '∞' : limit}`;
}

/** Storage in MB: the use with at most one decimal; a limit of -1 means uploads are off. */
export function storageText(
  used: number,
  limit: number,
  locale: string,
  uploadsOff: string,
): string {
  // One formatter serves both the use and the limit, so they share decimal sign and rounding.
  // Grouping is off, so 1200 reads "1200" as it would in usageText.
  const mb = new Intl.NumberFormat(locale, { maximumFractionDigits: 1, useGrouping: false });
  // The two special limits are taken out before formatting. For 3.25 of 50 in German the result is
  // "3,3 / 50"; for a limit of -1 the caller's text takes the limit's place.
  const shown = limit === -1 ? uploadsOff : limit === 0 ? '∞' : mb.format(limit);
  return `${mb.format(used)} / ${shown}`;
}

export function SpacesPage(): ReactNode {
  const l = useAppLocalizations();
  const back = toolkitTexts(useLocale()).back;
  const navigation = useNavigation();
  const cubit = usePageHolder(SpacesCubit.forSession);
  const spaces = useHolderState(cubit);
  // The status is a holder of its own beside the list, so a failed read can be reported while
  // stored spaces stay on screen.
  const status = useHolderState(cubit.status);
  // Survives renders without causing one. It limits the automatic fetch to one per mounted page,
  // even when React runs the effect again, as Strict Mode does in development; later reads go
  // through retry.
  const started = useRef(false);
  // The promise is dropped on purpose, since the outcome is drawn from cubit.status.
  const retry = () => void cubit.fetchSpaces();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void cubit.fetchSpaces();
  }, [cubit]);

  // A failure shows either the stale line or the full notice, depending on whether stored spaces
  // exist. The loading sign needs an empty list, so a retry does not hide rows already drawn. A
  // space without an id gets a key such as "#1", which cannot clash with the id 1.
  return (
    <>
      <TopBar
        title={l.spaces}
        start={<BackButton label={back} onClick={() => navigation.pop()} />}
      />
      <IonContent>
        {status.kind === 'failed' && status.hasStored && (
          <StaleLine storedAt={status.storedAt} onRetry={retry} />
        )}
        {status.kind === 'failed' && !status.hasStored && (
          <FailureNotice failure={status.failure} onRetry={retry} />
        )}
        {status.kind === 'loading' && spaces.length === 0 && buildLoading()}
        <IonList className="ladlix-spaces">
          {spaces.map((space, i) => (
            <SpaceRow key={space.id ?? `#${i}`} space={space} last={i === spaces.length - 1} />
          ))}
        </IonList>
      </IonContent>
    </>
  );
}

/**
 * Each figure is built once as text and handed to Usage together with a function that turns it
 * into speech. "12 / ∞" becomes "12 / unlimited" and then takes the place of %s in the label.
 * replace changes only the first match, which is enough because a figure holds at most one sign.
 */
function SpaceRow(props: { space: Space; last: boolean }): ReactNode {
  const { space } = props;
  const locale = useLocale();
  const t = useTexts(spacesTexts);
  const said = useTexts(shellTexts);
  const look = useTexts(lookScreensTexts);
  // Screen readers hear what each figure counts, and "unlimited" for the sign.
  const spoken = (label: string, text: string) =>
    label.replace('%s', text.replace('∞', said.unlimited));
  return (
    <IonItem lines={props.last ? 'none' : 'full'}>
      <IonLabel className="ion-text-wrap">
        <h2>
          <UserText text={space.name} name lines={2} />
        </h2>
        <p className="ladlix-space-usage">
          <Usage
            icon={bookOutline}
            text={usageText(space.recipeCount, space.maxRecipes)}
            spoken={(text) => spoken(said.spaceRecipes, text)}
          />
          <Usage
            icon={peopleOutline}
            text={usageText(space.userCount, space.maxUsers)}
            spoken={(text) => spoken(said.spaceUsers, text)}
          />
          <Usage
            icon={serverOutline}
            text={storageText(space.fileSizeMb, space.maxFileStorageMb, locale, t.uploadsOff)}
            spoken={(text) => spoken(said.spaceStorage, text)}
          />
        </p>
      </IonLabel>
      {/* Every listed space is one the user belongs to: a mark, not a control. */}
      <IonIcon
        slot="end"
        icon={checkmarkCircle}
        className="ladlix-space-member"
        role="img"
        aria-label={look.member}
        title={look.member}
      />
    </IonItem>
  );
}

/**
 * Puts the figure out twice: the visible text is hidden from screen readers, and the spoken one is
 * there for them alone. Both derive from props.text, so they cannot disagree about the numbers.
 */
function Usage(props: { icon: string; text: string; spoken: (text: string) => string }): ReactNode {
  return (
    <span className="ladlix-space-usage-group">
      <IonIcon icon={props.icon} aria-hidden="true" />
      <span aria-hidden="true">{props.text}</span>
      <span className="ladlix-sr-only">{props.spoken(props.text)}</span>
    </span>
  );
}
