// The page the foods and units pages share: a searchable, virtualised list that pages as the user
// scrolls, with an edit dialog and a delete confirmation per row.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { arrowBackSharp, pencil, trashOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useHolderListener } from '../blocs/react.tsx';
import type { StateHolder } from '../blocs/bloc.ts';
import { ConfirmDialog, type ConfirmRequest } from '../components/dialogs/dialog_frame.tsx';
import { EditNameDialog, type NameChange } from '../components/dialogs/edit_name_dialog.tsx';
import { buildLoading } from '../components/loading_component.tsx';
import { FailureNotice, StaleLine } from '../components/widgets/failure_notice.tsx';
import { useNavigation } from '../components/navigation.tsx';
import { useRestart } from '../components/restartable_root.tsx';
import { useShowMessage } from '../components/widgets/messages.tsx';
import { fill } from '../gen_l10n/app_locales.ts';
import { useAppLocalizations, useLocale, useTexts } from '../gen_l10n/localizations_context.tsx';
import { vocabularyTexts } from '../gen_l10n/texts/vocabulary.ts';
import { toolkitTexts } from '../gen_l10n/toolkit_texts.ts';
import {
  applyListEvent,
  fetchMore,
  initialList,
  recipeCountText,
  showsLoading,
  startSearch,
  type Fetch,
  type ListEvent,
  type ListModel,
  type VocabularyRecord,
} from './vocabulary_list.ts';
import { PullToRefresh } from '../components/widgets/pull_to_refresh.tsx';
import { useNameText, UserText } from '../components/widgets/user_text.tsx';
import './vocabulary_page.css';

/** A state the page reacts to beyond the list itself. */
export type PageSignal =
  { readonly kind: 'error'; readonly text: string } | { readonly kind: 'unauthorized' };

export interface VocabularyPageConfig<R extends VocabularyRecord, S> {
  readonly holder: StateHolder<S>;
  readonly title: string;
  readonly searchLabel: string;
  readonly pageSize: number;
  readonly tracksLoadingMore: boolean;
  readonly removeTitle: string;
  readonly confirmRemove: string;
  readonly editTitle: string;
  /** Maps one of the holder's states to what the page does with it. */
  read(state: S): ListEvent<R> | PageSignal | undefined;
  fetch(request: Fetch): void;
  update(record: R, change: NameChange): void;
  remove(record: R): void;
  canRemove(record: R): boolean;
}

/** Within this distance of the end the next page is asked for. */
const NEAR_END_PX = 80;
/** One compact row plus its divider. */
const ROW_HEIGHT = 64;
const SEARCH_PAUSE_MS = 300;

function isSignal<R>(e: ListEvent<R> | PageSignal): e is PageSignal {
  return e.kind === 'error' || e.kind === 'unauthorized';
}

export function VocabularyPage<R extends VocabularyRecord, S>(props: {
  config: VocabularyPageConfig<R, S>;
}): ReactNode {
  const { config } = props;
  const l = useAppLocalizations();
  const t = useTexts(vocabularyTexts);
  const toolkit = toolkitTexts(useLocale());
  const nameText = useNameText();
  const navigation = useNavigation();
  const restart = useRestart();
  const showMessage = useShowMessage();
  const [model, setModel] = useState<ListModel<R>>(() =>
    initialList<R>(config.pageSize, config.tracksLoadingMore),
  );
  // The latest model for event handlers that run between renders.
  const latest = useRef(model);
  const update = useCallback((next: ListModel<R>) => {
    latest.current = next;
    setModel(next);
  }, []);
  const [editing, setEditing] = useState<R | undefined>();
  const [confirming, setConfirming] = useState<ConfirmRequest | undefined>();

  const search = useCallback(
    (query: string) => {
      const [next, request] = startSearch(latest.current, query);
      update(next);
      config.fetch(request);
    },
    [config, update],
  );

  // A pull to refresh ends with the next answer.
  const refreshed = useRef<(() => void) | undefined>(undefined);
  const refresh = useCallback(
    () =>
      new Promise<void>((resolve) => {
        refreshed.current?.();
        refreshed.current = resolve;
        search(latest.current.query);
      }),
    [search],
  );

  useHolderListener(config.holder, (state) => {
    const event = config.read(state);
    if (!event) return;
    refreshed.current?.();
    refreshed.current = undefined;
    if (isSignal(event)) {
      if (event.kind === 'unauthorized') restart();
      else showMessage(event.text, 5);
      return;
    }
    update(applyListEvent(latest.current, event));
  });

  // The first page when the body is first drawn.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    search('');
  }, [search]);

  const pause = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(pause.current), []);
  const onSearchInput = (text: string) => {
    clearTimeout(pause.current);
    pause.current = setTimeout(() => {
      if (text.trim() !== latest.current.query) search(text.trim());
    }, SEARCH_PAUSE_MS);
  };

  const scroller = useRef<HTMLDivElement>(null);
  const rows = model.shown;
  // The virtualizer hands out fresh functions on every render; this page does not memoise them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
    getItemKey: (i) => rows[i]?.id ?? `#${i}`,
  });

  const onScroll = () => {
    const el = scroller.current;
    if (!el || el.scrollHeight - el.scrollTop - el.clientHeight > NEAR_END_PX) return;
    const [next, request] = fetchMore(latest.current);
    if (!request) return;
    update(next);
    config.fetch(request);
  };

  const askRemove = (record: R) =>
    setConfirming({
      title: config.removeTitle,
      message: fill(config.confirmRemove, nameText(record.name)),
      confirmLabel: l.remove,
      cancelLabel: l.cancel,
      onConfirm: () => config.remove(record),
    });

  const loading = showsLoading(model);
  const offlineEmpty = model.last === 'offline' && rows.length === 0;
  const nothingFound = model.last === 'fetched' && rows.length === 0;

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={toolkit.back} onClick={() => navigation.pop()}>
              <IonIcon slot="icon-only" icon={arrowBackSharp} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{config.title}</IonTitle>
        </IonToolbar>
        <IonToolbar className="ladlix-vocabulary-search">
          <IonSearchbar
            placeholder={config.searchLabel}
            aria-label={config.searchLabel}
            cancelButtonText={toolkit.cancel}
            clearIcon={undefined}
            debounce={0}
            onIonInput={(e) => onSearchInput(String(e.detail.value ?? ''))}
            onIonClear={() => onSearchInput('')}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <PullToRefresh refresh={refresh} />
        <div
          ref={scroller}
          className="ladlix-vocabulary-scroller ion-content-scroll-host"
          onScroll={onScroll}
          data-testid="vocabulary-list"
        >
          {model.last === 'offline' && rows.length > 0 && (
            <StaleLine storedAt={model.storedAt} onRetry={() => search(latest.current.query)} />
          )}
          <ul
            className="ladlix-vocabulary-list"
            style={{ height: virtualizer.getTotalSize() }}
            aria-label={config.title}
          >
            {virtualizer.getVirtualItems().map((item) => {
              const record = rows[item.index];
              if (!record) return null;
              return (
                <VocabularyRow
                  key={item.key}
                  record={record}
                  top={item.start}
                  subtitle={recipeCountText(record.recipeCount, l)}
                  editLabel={`${l.edit}: ${nameText(record.name)}`}
                  removeLabel={`${l.remove}: ${nameText(record.name)}`}
                  blockedLabel={t.deleteBlocked}
                  canRemove={config.canRemove(record)}
                  onEdit={() => setEditing(record)}
                  onRemove={() => askRemove(record)}
                />
              );
            })}
          </ul>
          {loading && <div className="ladlix-vocabulary-loading">{buildLoading()}</div>}
          {offlineEmpty && (
            <FailureNotice
              failure={model.failure ?? { kind: 'offline' }}
              offlineText={t.offline}
              onRetry={() => search(latest.current.query)}
            />
          )}
          {nothingFound && (
            <p className="ladlix-vocabulary-empty" role="status">
              {t.nothingFound}
            </p>
          )}
        </div>
      </IonContent>
      <EditNameDialog
        record={editing}
        title={config.editTitle}
        onClose={() => setEditing(undefined)}
        onSave={(record, change) => config.update(record, change)}
      />
      <ConfirmDialog request={confirming} onClose={() => setConfirming(undefined)} />
    </>
  );
}

function VocabularyRow(props: {
  record: VocabularyRecord;
  top: number;
  subtitle: string | undefined;
  editLabel: string;
  removeLabel: string;
  blockedLabel: string;
  canRemove: boolean;
  onEdit: () => void;
  onRemove: () => void;
}): ReactNode {
  return (
    <li className="ladlix-vocabulary-row" style={{ transform: `translateY(${props.top}px)` }}>
      <div className="ladlix-vocabulary-text">
        <UserText className="ladlix-vocabulary-name" text={props.record.name} name lines={1} />
        {props.subtitle && <span className="ladlix-vocabulary-subtitle">{props.subtitle}</span>}
      </div>
      <button
        type="button"
        className="ladlix-icon-button"
        aria-label={props.editLabel}
        onClick={props.onEdit}
      >
        <IonIcon icon={pencil} aria-hidden="true" />
      </button>
      {props.canRemove ? (
        <button
          type="button"
          className="ladlix-icon-button ladlix-danger"
          aria-label={props.removeLabel}
          onClick={props.onRemove}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      ) : (
        <button
          type="button"
          className="ladlix-icon-button ladlix-inert"
          aria-label={props.removeLabel}
          aria-disabled="true"
          title={props.blockedLabel}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      )}
    </li>
  );
}
