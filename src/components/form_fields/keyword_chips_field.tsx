/*
 * Edits a list of keywords as removable chips with a type-ahead input beside them. The list
 * belongs to the parent and comes in as `value`; the field itself keeps just the text being typed.
 * Picking a suggestion goes through `addKeyword` straight to `onChange`, while removals go through
 * downshift's multiple selection, whose change callback reports the shortened list to the same
 * `onChange`. Suggestions come from the shared lookups and are topped up with a new, id-less
 * keyword for the typed text.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useMultipleSelection } from 'downshift';
import { useState, type ReactNode } from 'react';
import { useAppLocalizations, useLocale } from '../../gen_l10n/localizations_context.tsx';
import { toolkitTexts } from '../../gen_l10n/toolkit_texts.ts';
import { Keyword } from '../../models/keyword.ts';
import { useFieldLookups } from './lookups.tsx';
import { sameNameIgnoringCase, withNewItem } from './new_item.ts';
import { TypeAheadField } from './type_ahead_field.tsx';

export interface KeywordChipsFieldProps {
  readonly value: readonly Keyword[];
  readonly onChange: (keywords: readonly Keyword[]) => void;
  readonly label?: string;
  readonly error?: string;
  readonly className?: string;
}

/**
 * Falls back on null or undefined, not on an empty string: a keyword named '' stays '' even when
 * it has a label.
 */
export function keywordText(keyword: Keyword): string {
  return keyword.name ?? keyword.label ?? '';
}

/** Offers the typed text as a new keyword unless a suggestion has that name, ignoring case. */
export function keywordSuggestions(
  answer: readonly Keyword[] | undefined,
  text: string,
): readonly Keyword[] {
  // An undefined answer counts as an empty list, so typing "Soup" without one still offers a
  // single new "Soup".
  return withNewItem(
    answer,
    text,
    (keyword, typed) => sameNameIgnoringCase(keywordText(keyword), typed),
    (typed) => new Keyword({ name: typed, description: '' }),
  );
}

/** The chips with `keyword` added, unless the same keyword is already among them. */
export function addKeyword(chips: readonly Keyword[], keyword: Keyword): readonly Keyword[] {
  // A keyword with an id equals just the chip with that id, whatever the names. One without an id
  // is compared by name, and then with other id-less chips alone: a new "Soup" is dropped when a
  // new "soup" is there, but not because of a saved one.
  const same = (k: Keyword) =>
    keyword.id !== undefined
      ? k.id === keyword.id
      : k.id === undefined && sameNameIgnoringCase(keywordText(k), keywordText(keyword));
  // Hands back the same array when nothing is added, and a copy otherwise; `chips` is never
  // changed in place.
  return chips.some(same) ? chips : [...chips, keyword];
}

export function KeywordChipsField(props: KeywordChipsFieldProps): ReactNode {
  const l = useAppLocalizations();
  const toolkit = toolkitTexts(useLocale());
  const lookups = useFieldLookups();
  const [text, setText] = useState('');
  const selection = useMultipleSelection<Keyword>({
    selectedItems: props.value as Keyword[],
    // Chips are told apart by this key, not by object identity, so a keyword object rebuilt by the
    // parent still counts as the same chip. Id-less keywords have just their text to go by.
    itemToKey: (k) => (k ? (k.id ?? `new:${keywordText(k)}`) : null),
    onSelectedItemsChange: ({ selectedItems }) => props.onChange(selectedItems),
  });

  const chips = props.value.map((keyword, index) => (
    <span
      key={keyword.id ?? `new-${keywordText(keyword)}`}
      className="ladlix-chip"
      {...selection.getSelectedItemProps({ selectedItem: keyword, index })}
    >
      <span className="ladlix-chip-text">{keywordText(keyword)}</span>
      <button
        type="button"
        className="ladlix-chip-remove"
        aria-label={`${toolkit.remove} ${keywordText(keyword)}`}
        onClick={(e) => {
          // The chip around the button has downshift's own click handler, which makes the chip the
          // active one; the click must not reach it while the chip is being removed.
          e.stopPropagation();
          selection.removeSelectedItem(keyword);
        }}
      >
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
    </span>
  ));

  return (
    <TypeAheadField<Keyword>
      label={props.label ?? l.keywords}
      name="keywords"
      text={text}
      onTextChange={setText}
      keepTextOnSelect={false}
      onSelect={(keyword) => props.onChange(addKeyword(props.value, keyword))}
      suggest={lookups.keywords}
      augment={keywordSuggestions}
      itemToString={keywordText}
      error={props.error}
      className={['ladlix-chips-field', props.className ?? ''].join(' ')}
      leading={chips}
      wrapInputProps={(inputProps) =>
        selection.getDropdownProps({ ...inputProps, preventKeyAction: false })
      }
    />
  );
}
