// The app's one drop-down: an outlined field like the type-ahead fields, whose list opens below it.
import { IonIcon } from '@ionic/react';
import { useSelect } from 'downshift';
import { caretDownOutline } from 'ionicons/icons';
import { useId, type ReactNode } from 'react';
import './form_fields.css';

/**
 * The choice is passed in and out as a position, not as an item, so a parent that reorders or
 * filters `items` has to adjust `value` too.
 */
export interface SelectFieldProps<T> {
  readonly label: string;
  readonly items: readonly T[];
  /** The chosen item's position in `items`, or undefined while none is chosen. */
  readonly value: number | undefined;
  readonly onChange: (index: number) => void;
  readonly itemToString: (item: T) => string;
  readonly error?: string;
  readonly name?: string;
  readonly required?: boolean;
  readonly className?: string;
  readonly onBlur?: () => void;
}

/**
 * Downshift runs the open state, highlight and keys, while the choice stays with the parent: a
 * pick is reported as an index, and the field shows it once `value` comes back changed.
 */
export function SelectField<T>(props: SelectFieldProps<T>): ReactNode {
  const ownId = useId();
  const id = `ladlix-select-${ownId}`;
  const errorId = `${id}-error`;
  // Downshift selects among positions instead of the items themselves, so two equal items, say two
  // with the text "Other", remain separate choices and no item needs a key.
  const indices = props.items.map((_, i) => i);
  // The selected item falls back to null, not undefined: downshift takes undefined as "not
  // controlled" and would then keep a choice of its own.
  const select = useSelect<number>({
    id,
    items: indices,
    selectedItem: props.value ?? null,
    itemToString: (i) => (i === null ? '' : textOf(props.items, i, props.itemToString)),
    onSelectedItemChange: ({ selectedItem }) => {
      // Compared with null and undefined explicitly because 0, the first item, is a valid choice
      // that a plain truth test would drop.
      if (selectedItem !== null && selectedItem !== undefined) props.onChange(selectedItem);
    },
  });
  const chosen =
    props.value === undefined ? '' : textOf(props.items, props.value, props.itemToString);
  // With no items the list never shows as open, even if downshift has toggled it, so no empty menu
  // box appears.
  const open = select.isOpen && indices.length > 0;
  return (
    <div
      className={[
        'ladlix-form-field',
        'ladlix-select',
        props.error ? 'ladlix-form-field-invalid' : '',
        open ? 'ladlix-select-open' : '',
        props.className ?? '',
      ].join(' ')}
    >
      <label className="ladlix-form-field-label" {...select.getLabelProps()}>
        {props.label}
      </label>
      <div
        className="ladlix-form-field-box ladlix-select-box"
        data-name={props.name}
        {...select.getToggleButtonProps({
          // The handlers go through the prop getter so that downshift runs its own blur and key
          // handling as well; set directly on the element after the spread, they would replace it.
          onBlur: () => props.onBlur?.(),
          // Escape closes the list, not the dialog around it.
          onKeyDown: (e) => {
            // Only while the list is open: with the list closed, Escape passes on and can close
            // the dialog.
            if (e.key === 'Escape' && select.isOpen) e.stopPropagation();
          },
          'aria-required': props.required || undefined,
          'aria-invalid': props.error ? true : undefined,
          'aria-describedby': props.error ? errorId : undefined,
        })}
      >
        <span className="ladlix-select-value">{chosen}</span>
        <IonIcon icon={caretDownOutline} aria-hidden="true" className="ladlix-select-caret" />
      </div>
      <ul
        className={
          open ? 'ladlix-typeahead-menu ladlix-select-menu ladlix-open' : 'ladlix-typeahead-menu'
        }
        {...select.getMenuProps()}
      >
        {open
          ? indices.map((index) => (
              <li
                key={index}
                className={[
                  'ladlix-typeahead-item',
                  select.highlightedIndex === index ? 'ladlix-highlighted' : '',
                  props.value === index ? 'ladlix-chosen' : '',
                ].join(' ')}
                {...select.getItemProps({ item: index, index })}
              >
                {textOf(props.items, index, props.itemToString)}
              </li>
            ))
          : null}
      </ul>
      {props.error ? (
        <div id={errorId} className="ladlix-form-field-error" role="alert">
          {props.error}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Gives '' for a position outside the list, such as a `value` of 2 left over after the items
 * shrank to two, so the item callback is not called with undefined.
 */
function textOf<T>(items: readonly T[], index: number, text: (item: T) => string): string {
  const item = items[index];
  return item === undefined ? '' : text(item);
}
