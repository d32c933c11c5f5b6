// An outlined text field on a native input, so type-ahead, keyboards and labels stay plain HTML.
import {
  useId,
  type FocusEventHandler,
  type HTMLAttributes,
  type KeyboardEventHandler,
  type ReactNode,
  type Ref,
} from 'react';
import './form_fields.css';

/**
 * The value is controlled: typed text shows only once the parent passes it back through `value`.
 * `type`, `inputMode` and `enterKeyHint` reach the single-line input alone and have no effect with
 * `multiline`.
 */
export interface TextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange?: (text: string) => void;
  /** Shown under the field; the field is marked invalid while it is set. */
  readonly error?: string;
  readonly id?: string;
  readonly name?: string;
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  readonly autoCapitalize?: string;
  readonly autoCorrect?: 'on' | 'off';
  /** Off for addresses and codes, which a spelling check only marks up. */
  readonly spellCheck?: boolean;
  readonly type?: 'text' | 'url';
  readonly multiline?: boolean;
  readonly readOnly?: boolean;
  readonly disabled?: boolean;
  readonly required?: boolean;
  readonly placeholder?: string;
  readonly className?: string;
  /**
   * Typed as both elements at once, so that one ref fits whichever of input and textarea is
   * rendered.
   */
  readonly inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  readonly onBlur?: FocusEventHandler;
  readonly onFocus?: FocusEventHandler;
  readonly onKeyDown?: KeyboardEventHandler;
  /**
   * Drawn inside the outlined box, after the input.
   */
  readonly children?: ReactNode;
}

/**
 * Renders label, box and message around one native control, and ties them together by ids derived
 * from a single base id.
 */
export function TextField(props: TextFieldProps): ReactNode {
  const ownId = useId();
  // A caller's id wins, for code that has to find the input itself. It must be unique on the page,
  // since the label and the error message both refer to it.
  const id = props.id ?? `ladlix-form-field-${ownId}`;
  const errorId = `${id}-error`;
  // Shared by the textarea and the input, so both behave the same; an attribute that suits just
  // one of them belongs on that element below. The `|| undefined` drops `aria-required` altogether
  // when the field is not required. It is the ARIA attribute and not the native `required`, so the
  // browser does not block the form with a message of its own.
  const common = {
    id,
    name: props.name,
    className: 'ladlix-form-field-input',
    value: props.value,
    readOnly: props.readOnly,
    disabled: props.disabled,
    placeholder: props.placeholder,
    autoCapitalize: props.autoCapitalize,
    autoCorrect: props.autoCorrect,
    spellCheck: props.spellCheck,
    'aria-required': props.required || undefined,
    'aria-invalid': props.error ? true : undefined,
    'aria-describedby': props.error ? errorId : undefined,
    onBlur: props.onBlur,
    onFocus: props.onFocus,
    onKeyDown: props.onKeyDown,
    ref: props.inputRef,
  };
  // An empty error string counts as no error: the invalid class, the ARIA attributes and the
  // message all hang on the same truth test, so `aria-describedby` never points to an element that
  // is not there.
  return (
    <div
      className={[
        'ladlix-form-field',
        props.error ? 'ladlix-form-field-invalid' : '',
        props.multiline ? 'ladlix-form-field-multiline' : '',
        props.className ?? '',
      ].join(' ')}
    >
      <label className="ladlix-form-field-label" htmlFor={id}>
        {props.label}
      </label>
      <div className="ladlix-form-field-box">
        {props.multiline ? (
          <textarea {...common} rows={3} onChange={(e) => props.onChange?.(e.target.value)} />
        ) : (
          <input
            {...common}
            type={props.type ?? 'text'}
            inputMode={props.inputMode}
            enterKeyHint={props.enterKeyHint}
            autoComplete="off"
            onChange={(e) => props.onChange?.(e.target.value)}
          />
        )}
        {props.children}
      </div>
      {props.error ? (
        <div id={errorId} className="ladlix-form-field-error" role="alert">
          {props.error}
        </div>
      ) : null}
    </div>
  );
}
