// The base of every type-ahead field: an accessible combobox that asks for suggestions once the
// typing has paused, from the first focus on.
import { useCombobox, type UseComboboxState, type UseComboboxStateChangeOptions } from 'downshift';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import './form_fields.css';

/** Pause after the last keystroke before suggestions are asked for. */
export const SUGGESTION_DELAY_MS = 300;

export interface TypeAheadFieldProps<T> {
  readonly label: string;
  /** The text in the field. */
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  /** A suggestion was chosen; the text has already been set to its name. */
  readonly onSelect: (item: T) => void;
  readonly suggest: (text: string) => Promise<readonly T[] | undefined>;
  /** Turns the answer into what is offered, e.g. adds a new item for the typed text. */
  readonly augment?: (answer: readonly T[] | undefined, text: string) => readonly T[];
  readonly itemToString: (item: T) => string;
  readonly renderItem?: (item: T) => ReactNode;
  /** Keeps the chosen text in the field after a choice; false for chips fields. */
  readonly keepTextOnSelect?: boolean;
  readonly error?: string;
  readonly id?: string;
  readonly name?: string;
  readonly readOnly?: boolean;
  readonly disabled?: boolean;
  readonly required?: boolean;
  readonly autoCapitalize?: string;
  readonly className?: string;
  /** Chips or other content shown in the field's box before the input. */
  readonly leading?: ReactNode;
  readonly onBlur?: () => void;
  /** Extra input props from an enclosing downshift hook (multiple selection). */
  readonly wrapInputProps?: (props: Record<string, unknown>) => Record<string, unknown>;
}

export function TypeAheadField<T>(props: TypeAheadFieldProps<T>): ReactNode {
  const ownId = useId();
  const id = props.id ?? `ladlix-typeahead-${ownId}`;
  const errorId = `${id}-error`;
  const [items, setItems] = useState<readonly T[]>([]);
  const [active, setActive] = useState(false);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const editable = !props.readOnly && !props.disabled;

  // One request per pause; a late answer to an older text is dropped.
  useEffect(() => {
    if (!active || !editable) return;
    let current = true;
    const text = props.text;
    const timer = setTimeout(() => {
      const { suggest, augment } = latest.current;
      suggest(text)
        .catch(() => undefined)
        .then((answer) => {
          if (!current) return;
          setItems(augment ? augment(answer, text) : (answer ?? []));
        });
    }, SUGGESTION_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [active, editable, props.text]);

  const combobox = useCombobox<T>({
    id,
    inputId: id,
    items: items as T[],
    inputValue: props.text,
    selectedItem: null,
    itemToString: (item) => (item === null ? '' : props.itemToString(item)),
    stateReducer: reduceState,
    onInputValueChange: ({ inputValue, type }) => {
      if (type === useCombobox.stateChangeTypes.InputChange) props.onTextChange(inputValue);
    },
    onSelectedItemChange: ({ selectedItem }) => {
      if (selectedItem === null) return;
      props.onTextChange(props.keepTextOnSelect === false ? '' : props.itemToString(selectedItem));
      props.onSelect(selectedItem);
    },
  });

  const inputProps = combobox.getInputProps({
    onFocus: () => setActive(true),
    onBlur: () => props.onBlur?.(),
    readOnly: props.readOnly,
    disabled: props.disabled,
  });
  const finalInputProps = props.wrapInputProps ? props.wrapInputProps(inputProps) : inputProps;
  const open = combobox.isOpen && editable && items.length > 0;

  return (
    <div
      className={[
        'ladlix-form-field',
        'ladlix-typeahead',
        props.error ? 'ladlix-form-field-invalid' : '',
        props.className ?? '',
      ].join(' ')}
    >
      <label className="ladlix-form-field-label" {...combobox.getLabelProps()}>
        {props.label}
      </label>
      <div className="ladlix-form-field-box">
        {props.leading}
        <input
          {...finalInputProps}
          className="ladlix-form-field-input"
          name={props.name}
          type="text"
          autoComplete="off"
          autoCapitalize={props.autoCapitalize}
          aria-required={props.required || undefined}
          aria-invalid={props.error ? true : undefined}
          aria-describedby={props.error ? errorId : undefined}
        />
      </div>
      <ul
        className={open ? 'ladlix-typeahead-menu ladlix-open' : 'ladlix-typeahead-menu'}
        {...combobox.getMenuProps()}
      >
        {open
          ? items.map((item, index) => (
              <li
                key={index}
                className={
                  combobox.highlightedIndex === index
                    ? 'ladlix-typeahead-item ladlix-highlighted'
                    : 'ladlix-typeahead-item'
                }
                {...combobox.getItemProps({ item, index })}
              >
                {props.renderItem ? props.renderItem(item) : props.itemToString(item)}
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

// Leaving the field keeps the typed text: a text that was not chosen is a new name, not the
// highlighted suggestion.
function reduceState<T>(
  state: UseComboboxState<T>,
  { type, changes }: UseComboboxStateChangeOptions<T>,
): Partial<UseComboboxState<T>> {
  if (type === useCombobox.stateChangeTypes.InputBlur) {
    return { ...changes, selectedItem: state.selectedItem, inputValue: state.inputValue };
  }
  return changes;
}
