// The one search bar of the app: a rounded field with the search icon, and a clear button once
// something is typed. The page keeps the text and decides when to search.
import { IonIcon } from '@ionic/react';
import { closeCircle, searchOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useLocale } from '../../gen_l10n/localizations_context.tsx';
import { toolkitTexts } from '../../gen_l10n/toolkit_texts.ts';
import './search_bar.css';

export function SearchBar(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}): ReactNode {
  const toolkit = toolkitTexts(useLocale());
  return (
    <label className="ladlix-search" role="search" aria-label={props.label}>
      <IonIcon icon={searchOutline} aria-hidden="true" />
      <input
        type="search"
        enterKeyHint="search"
        placeholder={props.label}
        aria-label={props.label}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      />
      {props.value !== '' && (
        <button
          type="button"
          className="ladlix-search-clear"
          aria-label={toolkit.clearSearch}
          onClick={() => props.onChange('')}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </label>
  );
}
