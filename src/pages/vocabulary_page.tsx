// The page of a resource of named records (foods, units): a searchable, virtualised list that
// pages as the user scrolls, with a rename dialog and a remove question per row. It draws the
// list its holder keeps.
import { IonIcon } from '@ionic/react';
import { pencil, trashOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { NamedBloc } from '../blocs/named/named_bloc.ts';
import { type NamedRecord, recipeCountText, showsLoading } from '../blocs/named/named_list_view.ts';
import { NamedError, NamedInitial, NamedUnauthorized } from '../blocs/named/named_state.ts';
import { useHeldView, useHolderListener } from '../blocs/react.tsx';
import {
  removeDialog,
  renameDialog,
  type NameChange,
} from '../components/dialogs/named_item_dialogs.tsx';
import { buildLoading } from '../components/loading_component.tsx';
import { FailureNotice, StaleLine } from '../components/widgets/failure_notice.tsx';
import { useNavigation } from '../components/navigation.tsx';
import { useRestart } from '../components/restartable_root.tsx';
import { useShowMessage } from '../components/widgets/messages.tsx';
import { VirtualList } from '../components/widgets/virtual_list.tsx';
import { SearchBar } from '../components/widgets/search_bar.tsx';
import { BackButton, TopBar } from '../components/widgets/top_bar.tsx';
import type { AppLocalizations } from '../gen_l10n/app_locales.ts';
import { useAppLocalizations, useLocale, useTexts } from '../gen_l10n/localizations_context.tsx';
import { vocabularyTexts } from '../gen_l10n/texts/vocabulary.ts';
import { toolkitTexts } from '../gen_l10n/toolkit_texts.ts';
import { useNameText, UserText } from '../components/widgets/user_text.tsx';
import './vocabulary_page.css';

/** What one named-item page says and lets the user do. */
export interface NamedItemPageConfig<R extends NamedRecord> {
  /**
   * Owns the list, the current query and the paging. The page reads its view and sends it search,
   * more, update and remove, and never edits the rows itself.
   */
  readonly holder: NamedBloc<R>;
  readonly texts: {
    readonly title: string;
    readonly searchLabel: string;
    /**
     * A function rather than a string, so the text is resolved from the localizations handed over
     * when the dialog asks for it.
     */
    readonly editTitle: (l: AppLocalizations) => string;
    readonly removeTitle: (l: AppLocalizations) => string;
    /** "Are you sure to remove {name}?" */
    readonly confirmRemove: (l: AppLocalizations) => string;
  };
  /**
   * Where record types differ: how a changed copy is made, and which records may be removed.
   */
  readonly actions: {
    /** The record as renamed. */
    readonly renamed: (record: R, change: NameChange) => R;
    /** Whether the record may go; the others show an inert remove button. */
    readonly canRemove: (record: R) => boolean;
  };
}

/** Within this distance of the end the next page is asked for. */
const NEAR_END_PX = 80;
/** One compact row plus its divider. */
const ROW_HEIGHT = 64;
/**
 * Each keystroke restarts this wait, so typing "to" and then "tom" 200 ms later sends one search,
 * for "tom".
 */
const SEARCH_PAUSE_MS = 300;

/**
 * Draws what the holder's view contains and turns gestures into calls on the holder, whose next
 * view redraws the page. Only the text in the search field is kept here, since it runs ahead of
 * the holder's query while the user types.
 */
export function VocabularyPage<R extends NamedRecord>(props: {
  config: NamedItemPageConfig<R>;
}): ReactNode {
  const { config } = props;
  const { holder } = config;
  const l = useAppLocalizations();
  const t = useTexts(vocabularyTexts);
  const toolkit = toolkitTexts(useLocale());
  const nameText = useNameText();
  const navigation = useNavigation();
  const restart = useRestart();
  const showMessage = useShowMessage();
  const view = useHeldView(holder);

  // A pull to refresh ends with the next answer.
  const refreshed = useRef<(() => void) | undefined>(undefined);
  // The returned promise settles when the listener below calls the stored resolver. A second pull
  // first resolves the earlier one, whose resolver would otherwise be overwritten and its promise
  // left pending for good.
  const refresh = useCallback(
    () =>
      new Promise<void>((resolve) => {
        refreshed.current?.();
        refreshed.current = resolve;
        // The query is read from the holder at call time rather than from the drawn view, so the
        // callback stays the same across redraws and still repeats the current search.
        holder.search(holder.view.value.query);
      }),
    [holder],
  );

  // Every state except NamedInitial settles a waiting pull, errors and a refused session included,
  // so the refresh does not hang on a failure. The resolver is then cleared, and later states find
  // nothing to settle.
  useHolderListener(holder, (state) => {
    if (state instanceof NamedInitial) return;
    refreshed.current?.();
    refreshed.current = undefined;
    if (state instanceof NamedUnauthorized) restart();
    else if (state instanceof NamedError) showMessage(state.error, 5);
  });

  // The first page when the body is first drawn.
  const started = useRef(false);
  // The ref limits this to one search per mount, even if the effect runs again.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    holder.search('');
  }, [holder]);

  const pause = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Leaving the page within the pause cancels the waiting search, so it does not reach the holder
  // after the page is gone.
  useEffect(() => () => clearTimeout(pause.current), []);
  const [search, setSearch] = useState(() => holder.view.value.query);
  const onSearchInput = (text: string) => {
    // The field takes the raw text at once, spaces included. Only the query sent after the pause
    // is trimmed.
    setSearch(text);
    clearTimeout(pause.current);
    pause.current = setTimeout(() => {
      // Compared when the timer fires, not when the key was pressed. With "tom" as the current
      // query, typing "tom " trims to the same text and starts no new search.
      if (text.trim() !== holder.view.value.query) holder.search(text.trim());
    }, SEARCH_PAUSE_MS);
  };
  const retry = () => holder.search(holder.view.value.query);

  const rename = (record: R) =>
    void renameDialog({
      title: config.texts.editTitle,
      subject: { record },
      withPlural: true,
      // The config builds the renamed copy and the holder receives it whole. The row changes when
      // the holder's view does, not when the dialog closes.
      onRename: (r, change) => holder.update(config.actions.renamed(r, change)),
    });
  const remove = (record: R) =>
    void removeDialog({
      title: config.texts.removeTitle,
      question: config.texts.confirmRemove,
      subject: { record },
      // The row stays until the holder's view drops it, so a removal that fails needs no undoing
      // here.
      onRemove: (r) => holder.remove(r),
    });

  const rows = view.shown;
  // Offline has two forms: with rows on hand a stale line stands above them, and without any the
  // failure notice fills the footer. Both offer the same retry.
  const offlineEmpty = view.last === 'offline' && rows.length === 0;
  // Only a server answer can say that nothing matches. An empty list while loading or from the
  // store shows no such text.
  const nothingFound = view.last === 'fetched' && rows.length === 0;

  return (
    <>
      <TopBar
        title={config.texts.title}
        start={<BackButton label={toolkit.back} onClick={() => navigation.pop()} />}
        belowClassName="ladlix-vocabulary-search"
        below={
          <SearchBar label={config.texts.searchLabel} value={search} onChange={onSearchInput} />
        }
      />
      <VirtualList
        count={rows.length}
        rowHeight={ROW_HEIGHT}
        overscan={6}
        itemKey={(i) => rows[i]?.id ?? `#${i}`}
        refresh={refresh}
        scrollerClassName="ladlix-vocabulary-scroller"
        scrollerTestId="vocabulary-list"
        listAs="ul"
        listClassName="ladlix-vocabulary-list"
        listLabel={config.texts.title}
        rowClassName="ladlix-vocabulary-row"
        nearEndPx={NEAR_END_PX}
        onNearEnd={() => holder.more()}
        header={
          view.last === 'offline' &&
          rows.length > 0 && <StaleLine storedAt={view.storedAt} onRetry={retry} />
        }
        renderRow={(index) => {
          // An index beyond the current rows draws nothing, which covers a list that has become
          // shorter than the index asked for.
          const record = rows[index];
          if (!record) return null;
          return (
            <VocabularyRow
              record={record}
              subtitle={recipeCountText(record.recipeCount, l)}
              editLabel={`${l.edit}: ${nameText(record.name)}`}
              removeLabel={`${l.remove}: ${nameText(record.name)}`}
              blockedLabel={t.deleteBlocked}
              canRemove={config.actions.canRemove(record)}
              onEdit={() => rename(record)}
              onRemove={() => remove(record)}
            />
          );
        }}
        footer={
          <>
            {showsLoading(view) && (
              <div className="ladlix-vocabulary-loading">{buildLoading()}</div>
            )}
            {offlineEmpty && (
              <FailureNotice
                failure={view.failure ?? { kind: 'offline' }}
                offlineText={t.offline}
                onRetry={retry}
              />
            )}
            {nothingFound && (
              <p className="ladlix-vocabulary-empty" role="status">
                {t.nothingFound}
              </p>
            )}
          </>
        }
      />
    </>
  );
}

/**
 * Edit is offered on every row, while the remove button has two forms. The inert one uses
 * aria-disabled and has no click handler instead of the disabled attribute, so it stays focusable
 * and can still present the reason in its title. Both forms carry the same label, which includes
 * the record's name.
 */
function VocabularyRow(props: {
  record: NamedRecord;
  subtitle: string | undefined;
  editLabel: string;
  removeLabel: string;
  blockedLabel: string;
  canRemove: boolean;
  onEdit: () => void;
  onRemove: () => void;
}): ReactNode {
  return (
    <>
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
    </>
  );
}
