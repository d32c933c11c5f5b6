// The spaces the user belongs to, each with its use against its limits. Shows only; changes nothing.
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBackSharp, bookOutline, peopleOutline, serverOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppServices } from '../app_services.tsx';
import { useHolderState } from '../blocs/react.tsx';
import { useNavigation } from '../components/navigation.tsx';
import { SpacesCubit } from '../cubits/spaces_cubit.ts';
import { useAppLocalizations, useLocale, useTexts } from '../gen_l10n/localizations_context.tsx';
import { toolkitTexts } from '../gen_l10n/toolkit_texts.ts';
import { shellTexts } from '../gen_l10n/texts/shell.ts';
import type { Space } from '../models/space.ts';
import { ApiSpace } from '../services/api/api_space.ts';
import { CacheSpaceService } from '../services/cache/cache_space_service.ts';
import './spaces_page.css';

/** "used / limit", where a limit of 0 means none. */
export function usageText(used: number, limit: number): string {
  return `${used} / ${limit === 0 ? '∞' : limit}`;
}

function spokenUsage(used: number, limit: number, unlimited: string): string {
  return `${used} / ${limit === 0 ? unlimited : limit}`;
}

export function SpacesPage(): ReactNode {
  const l = useAppLocalizations();
  const back = toolkitTexts(useLocale()).back;
  const navigation = useNavigation();
  const { box, scheduler, fetch } = useAppServices();
  const [cubit] = useState(
    () => new SpacesCubit(box, new ApiSpace(box, scheduler, fetch), new CacheSpaceService(box)),
  );
  const spaces = useHolderState(cubit);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void cubit.fetchSpaces();
  }, [cubit]);

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={back} onClick={() => navigation.pop()}>
              <IonIcon slot="icon-only" icon={arrowBackSharp} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{l.spaces}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList className="ladlix-spaces">
          {spaces.map((space, i) => (
            <SpaceRow key={space.id ?? `#${i}`} space={space} last={i === spaces.length - 1} />
          ))}
        </IonList>
      </IonContent>
    </>
  );
}

function SpaceRow(props: { space: Space; last: boolean }): ReactNode {
  const { space } = props;
  const texts = useTexts(shellTexts);
  return (
    <IonItem lines={props.last ? 'none' : 'full'}>
      <IonLabel className="ion-text-wrap">
        <h2>{space.name}</h2>
        <p className="ladlix-space-usage">
          <Usage
            icon={bookOutline}
            label={texts.spaceRecipes}
            text={usageText(space.recipeCount, space.maxRecipes)}
            spokenText={spokenUsage(space.recipeCount, space.maxRecipes, texts.unlimited)}
          />
          <Usage
            icon={peopleOutline}
            label={texts.spaceUsers}
            text={usageText(space.userCount, space.maxUsers)}
            spokenText={spokenUsage(space.userCount, space.maxUsers, texts.unlimited)}
          />
          <Usage
            icon={serverOutline}
            label={texts.spaceStorage}
            text={usageText(space.fileSizeMb, space.maxFileStorageMb)}
            spokenText={spokenUsage(space.fileSizeMb, space.maxFileStorageMb, texts.unlimited)}
          />
        </p>
      </IonLabel>
      {/* Always ticked: every listed space is one the user belongs to. */}
      <IonCheckbox
        slot="end"
        color="primary"
        checked
        className="ladlix-fixed-checkbox"
        tabIndex={-1}
        aria-label={space.name}
        onClickCapture={(e) => {
          e.preventDefault();
          e.stopPropagation();
        }}
      />
    </IonItem>
  );
}

/** An icon and a figure on screen; screen readers hear what the figure counts. */
function Usage(props: {
  icon: string;
  label: string;
  text: string;
  spokenText: string;
}): ReactNode {
  const spoken = props.label.replace('%s', props.spokenText);
  return (
    <span className="ladlix-space-usage-group">
      <IonIcon icon={props.icon} aria-hidden="true" />
      <span aria-hidden="true">{props.text}</span>
      <span className="ladlix-sr-only">{spoken}</span>
    </span>
  );
}
