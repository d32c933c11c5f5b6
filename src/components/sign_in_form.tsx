// The sign-in form: server address, user name and password, checked when LOGIN is pressed and
// on every change after that. Its three fields keep their own state instead of a form library:
// that library was a large part of the first screen's download.
import { IonButton, IonInput } from '@ionic/react';
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { signInMessages } from '../gen_l10n/form_messages.ts';
import { useAppLocalizations, useLocale, useTexts } from '../gen_l10n/localizations_context.tsx';
import { shellTexts } from '../gen_l10n/texts/shell.ts';
import { toolkitTexts } from '../gen_l10n/toolkit_texts.ts';
import { withScheme } from '../blocs/login/login_bloc.ts';
import { EyeIcon, EyeOffIcon } from './eye_icons.tsx';
import './sign_in_form.css';
import { requiredCheck, type Check } from './form_fields/checks.ts';

// Named by its content's hash in the build.
const LOGO: string = String(import.meta.env.LADLIX_LOGO ?? 'icons/logo.svg');

/**
 * Serves both as the form's state and as what `onLogin` receives. On sending, `url` has been
 * through `withScheme`; the name and password are passed on exactly as typed, outer blanks
 * included.
 */
export interface SignInValues {
  url: string;
  username: string;
  password: string;
}

/**
 * Used only as a placeholder, so a field showing it is still empty and fails the check.
 */
const EXAMPLE_SERVER = 'https://recipes.example.org';

// These messages read the same in every language.
const messages = signInMessages('en');

type FieldName = keyof SignInValues;
/**
 * The fields `errorsOf` goes through. The compiler does not demand that this list be complete, as
 * it does for `CHECKS`, so a new field has to be added here or it is never checked.
 */
const FIELDS: readonly FieldName[] = ['url', 'username', 'password'];

/**
 * A check returns `true` for a good value and otherwise the message to show.
 */
const CHECKS: Record<FieldName, Check> = {
  url: requiredCheck(messages.serverUrlRequired),
  username: requiredCheck(messages.usernameRequired),
  password: requiredCheck(messages.passwordRequired),
};

/**
 * A field that passes has no key at all. `submit` counts the keys, so an entry holding `undefined`
 * would block the sending.
 */
type Errors = Partial<Record<FieldName, string>>;

/**
 * Builds a new object each time, so the message of a corrected field disappears. With url '',
 * username 'anna' and password '', the result has the keys `url` and `password`.
 */
function errorsOf(values: SignInValues): Errors {
  const errors: Errors = {};
  for (const name of FIELDS) {
    const result = CHECKS[name](values[name]);
    if (result !== true) errors[name] = result;
  }
  return errors;
}

/**
 * Each edit goes through `change`, which updates the `current` ref and the rendered state
 * together. LOGIN and Enter on the password both end in `submit`, which checks the ref's values
 * and either shows the errors or calls `onLogin`. The refs hold what handlers need at once; the
 * state holds what is drawn.
 */
export function SignInForm(props: {
  /**
   * Read for the first render only; a later change of this prop does not alter the field.
   */
  initialServerUrl?: string;
  /** The address to offer once it is known; ignored when the user has typed one meanwhile. */
  serverUrlPrefill?: Promise<string | undefined>;
  /** Hidden when no address was set for the build. */
  officialServerUrl?: string;
  /**
   * Called for each submit that passes the checks; its return value is not used.
   */
  onLogin: (values: SignInValues) => void;
}): ReactNode {
  const l = useAppLocalizations();
  const locale = useLocale();
  const toolkit = toolkitTexts(locale);
  const texts = useTexts(shellTexts);
  const [passwordShown, setPasswordShown] = useState(false);
  const [values, setValues] = useState<SignInValues>(() => ({
    url: props.initialServerUrl ?? '',
    username: '',
    password: '',
  }));
  // The latest values for the handlers, which may run before the next render.
  const current = useRef(values);
  // Set by typing and by the official server button, and never reset. A user who types an address
  // and then empties the field therefore does not get it refilled by a late prefill.
  const urlTyped = useRef(false);
  const [errors, setErrors] = useState<Errors>({});
  // Checking while typing starts only after a press that failed the checks.
  const checkWhileTyping = useRef(false);
  // The Ionic elements by field name, kept so that Enter can move the focus with their `setFocus`.
  const inputs = useRef<Partial<Record<FieldName, HTMLIonInputElement | null>>>({});

  // Merges into the ref first and then copies the ref into the state. Two changes before the next
  // render both survive, whereas merging into the rendered `values` would lose the first.
  const change = (next: Partial<SignInValues>) => {
    current.current = { ...current.current, ...next };
    setValues(current.current);
    // Checks all fields again, not just the changed one, so the other messages stay in place.
    if (checkWhileTyping.current) setErrors(errorsOf(current.current));
  };

  const { serverUrlPrefill } = props;
  useEffect(() => {
    if (!serverUrlPrefill) return;
    let live = true;
    void serverUrlPrefill.then((url) => {
      // The address is offered only to an untouched, empty field: an `initialServerUrl` also keeps
      // it out, as does an answer of `undefined`.
      if (!live || !url || urlTyped.current || current.current.url !== '') return;
      current.current = { ...current.current, url };
      setValues(current.current);
    });
    // A promise cannot be cancelled, so the flag makes a late answer harmless after unmounting or
    // when another promise has taken its place.
    return () => {
      live = false;
    };
  }, [serverUrlPrefill]);

  // The event is missing when `onEnter` calls this. When there is one, its default has to be
  // stopped, or the browser would submit the form itself and load a page.
  const submit = (event?: { preventDefault: () => void }) => {
    event?.preventDefault();
    const found = errorsOf(current.current);
    setErrors(found);
    if (Object.keys(found).length > 0) {
      // Set on failure only. After a first press that passes, emptying a field shows no message
      // until the next press.
      checkWhileTyping.current = true;
      return;
    }
    // Shown as sent: an address without a scheme is taken as a secure one.
    const url = withScheme(current.current.url);
    if (url !== current.current.url) change({ url });
    props.onLogin({ ...current.current, url });
  };

  // The keyboard's "next" moves on; "send" on the password does what LOGIN does.
  const onEnter = (event: KeyboardEvent, next: FieldName | 'submit') => {
    if (event.key !== 'Enter') return;
    // Enter in a form field makes the browser submit the form. Unless stopped, that would check
    // the form while moving on from the first fields, and could submit twice from the password.
    event.preventDefault();
    if (next === 'submit') submit();
    else void inputs.current[next]?.setFocus();
  };
  const onValue = (name: FieldName, value: string) => {
    // Ionic's input event reports the user's edits, not values set by the form, so a prefilled
    // address does not count as typed.
    if (name === 'url') urlTyped.current = true;
    change({ [name]: value });
  };

  return (
    <div className="ladlix-sign-in">
      <div className="ladlix-sign-in-brand">
        <img
          className="ladlix-sign-in-logo"
          src={`${import.meta.env.BASE_URL}${LOGO}`}
          width={180}
          height={180}
          alt=""
        />
        <h1 className="ladlix-sign-in-title">Ladlix</h1>
      </div>
      <div className="ladlix-sign-in-body">
        <form
          className={`ladlix-sign-in-form${props.officialServerUrl ? ' with-official' : ''}`}
          noValidate
          autoComplete="on"
          onSubmit={submit}
        >
          <TextField
            name="url"
            value={values.url}
            error={errors.url}
            onElement={(el) => {
              // This callback is new at each render, so React calls the old one with null and the
              // new one with the element; the entry is filled again once the commit is done.
              inputs.current.url = el;
            }}
            onValue={(value) => onValue('url', value)}
            label={l.url}
            type="url"
            inputmode="url"
            autocomplete="url"
            placeholder={EXAMPLE_SERVER}
            enterkeyhint="next"
            onKeyDown={(event) => onEnter(event, 'username')}
          />
          <TextField
            name="username"
            value={values.username}
            error={errors.username}
            onElement={(el) => {
              inputs.current.username = el;
            }}
            onValue={(value) => onValue('username', value)}
            label={l.username}
            autocomplete="username"
            enterkeyhint="next"
            onKeyDown={(event) => onEnter(event, 'password')}
          />
          <TextField
            name="password"
            value={values.password}
            error={errors.password}
            onElement={(el) => {
              inputs.current.password = el;
            }}
            onValue={(value) => onValue('password', value)}
            label={l.password}
            type={passwordShown ? 'text' : 'password'}
            autocomplete="current-password"
            enterkeyhint="send"
            onKeyDown={(event) => onEnter(event, 'submit')}
          >
            <IonButton
              slot="end"
              className="ladlix-show-password"
              fill="clear"
              shape="round"
              color="medium"
              type="button"
              aria-label={passwordShown ? toolkit.hidePassword : toolkit.showPassword}
              aria-pressed={passwordShown}
              onClick={() => setPasswordShown((shown) => !shown)}
            >
              {passwordShown ? <EyeOffIcon /> : <EyeIcon />}
            </IonButton>
          </TextField>
          {/* Beside the address on screen, but after the three fields in focus order. */}
          {props.officialServerUrl && (
            <IonButton
              className="ladlix-official-server"
              type="button"
              color="primary"
              onClick={() => {
                // The button bypasses `onValue`, so it has to mark the address as chosen itself,
                // or a pending prefill would be judged by the field's content alone.
                urlTyped.current = true;
                change({ url: props.officialServerUrl! });
              }}
            >
              {l.officialServer}
            </IonButton>
          )}
          <IonButton className="ladlix-login-button" type="submit" expand="block" color="primary">
            {messages.loginButton}
          </IonButton>
        </form>
        <p className="ladlix-sign-in-small-print">{texts.smallPrint}</p>
      </div>
    </div>
  );
}

/**
 * Draws one field and keeps no state: the value and the error come from the form, and edits go
 * back through `onValue`. The Ionic classes that mark a field invalid are set only while there is
 * an error.
 */
function TextField(props: {
  name: FieldName;
  value: string;
  error: string | undefined;
  /**
   * Used as the React ref, so it receives null when the element is detached.
   */
  onElement: (el: HTMLIonInputElement | null) => void;
  onValue: (value: string) => void;
  label: string;
  type?: 'url' | 'text' | 'password';
  inputmode?: 'url';
  autocomplete: 'url' | 'username' | 'current-password';
  /**
   * Also decides the label's place: stacked with a placeholder, floating without one.
   */
  placeholder?: string;
  /**
   * Only labels the key on a virtual keyboard; what Enter does is up to `onKeyDown`.
   */
  enterkeyhint: 'next' | 'send';
  onKeyDown: (event: KeyboardEvent) => void;
  children?: ReactNode;
}): ReactNode {
  const { onElement, ...field } = props;
  // Links the input to its message for screen readers, for example `ladlix-sign-in-url-error`. The
  // message element stays mounted while empty, so the link always has a target and new text is
  // announced as an alert.
  const errorId = `ladlix-sign-in-${field.name}-error`;
  return (
    <div className={`ladlix-sign-in-field ladlix-sign-in-${field.name}`}>
      <IonInput
        ref={onElement}
        className={field.error ? 'ion-touched ion-invalid' : undefined}
        fill="outline"
        // Stacked, so the example address shows before the field is focused.
        labelPlacement={field.placeholder ? 'stacked' : 'floating'}
        label={field.label}
        name={field.name}
        type={field.type ?? 'text'}
        inputmode={field.inputmode}
        autocomplete={field.autocomplete}
        autocapitalize="off"
        autocorrect={false}
        spellcheck={false}
        clearOnEdit={false}
        placeholder={field.placeholder}
        enterkeyhint={field.enterkeyhint}
        aria-describedby={errorId}
        value={field.value}
        onIonInput={(e) => field.onValue(String(e.detail.value ?? ''))}
        onKeyDown={field.onKeyDown}
      >
        {field.children}
      </IonInput>
      <div id={errorId} className="ladlix-field-error" role="alert">
        {field.error}
      </div>
    </div>
  );
}
