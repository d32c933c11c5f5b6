// The sign-in form: server address, user name and password, checked when LOGIN is pressed and
// on every change after that.
import { IonButton, IonInput } from '@ionic/react';
import { useEffect, useState, type KeyboardEvent, type ReactNode } from 'react';
import { Controller, useForm, type Control } from 'react-hook-form';
import { signInMessages } from '../gen_l10n/form_messages.ts';
import { useAppLocalizations, useLocale, useTexts } from '../gen_l10n/localizations_context.tsx';
import { shellTexts } from '../gen_l10n/texts/shell.ts';
import { toolkitTexts } from '../gen_l10n/toolkit_texts.ts';
import { withScheme } from '../blocs/login/login_bloc.ts';
import { EyeIcon, EyeOffIcon } from './eye_icons.tsx';
import './sign_in_form.css';
import { requiredCheck } from './form_fields/checks.ts';

// Named by its content's hash in the build.
const LOGO: string = String(import.meta.env.LADLIX_LOGO ?? 'icons/logo.svg');

export interface SignInValues {
  url: string;
  username: string;
  password: string;
}

const EXAMPLE_SERVER = 'https://recipes.example.org';

// These messages read the same in every language.
const messages = signInMessages('en');

type FieldName = keyof SignInValues;

export function SignInForm(props: {
  initialServerUrl?: string;
  /** The address to offer once it is known; ignored when the user has typed one meanwhile. */
  serverUrlPrefill?: Promise<string | undefined>;
  /** Hidden when no address was set for the build. */
  officialServerUrl?: string;
  onLogin: (values: SignInValues) => void;
}): ReactNode {
  const l = useAppLocalizations();
  const locale = useLocale();
  const toolkit = toolkitTexts(locale);
  const texts = useTexts(shellTexts);
  const [passwordShown, setPasswordShown] = useState(false);
  const { control, handleSubmit, setValue, getValues, getFieldState, setFocus, trigger } =
    useForm<SignInValues>({
      mode: 'onSubmit',
      // Checking while typing starts only after a press that failed the checks.
      reValidateMode: 'onSubmit',
      shouldFocusError: false,
      defaultValues: { url: props.initialServerUrl ?? '', username: '', password: '' },
    });
  const [checkWhileTyping, setCheckWhileTyping] = useState(false);

  const { serverUrlPrefill } = props;
  useEffect(() => {
    if (!serverUrlPrefill) return;
    let live = true;
    void serverUrlPrefill.then((url) => {
      if (!live || !url || getFieldState('url').isDirty || getValues('url') !== '') return;
      setValue('url', url);
    });
    return () => {
      live = false;
    };
  }, [serverUrlPrefill, getFieldState, getValues, setValue]);

  const submit = handleSubmit(
    (values) => {
      // Shown as sent: an address without a scheme is taken as a secure one.
      const url = withScheme(values.url);
      if (url !== values.url) setValue('url', url);
      props.onLogin({ ...values, url });
    },
    () => setCheckWhileTyping(true),
  );
  const onChanged = () => {
    if (checkWhileTyping) void trigger();
  };

  // The keyboard's "next" moves on; "send" on the password does what LOGIN does.
  const onEnter = (next: FieldName | 'submit') => (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (next === 'submit') void submit();
    else setFocus(next);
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
            control={control}
            name="url"
            requiredMessage={messages.serverUrlRequired}
            label={l.url}
            type="url"
            inputmode="url"
            autocomplete="url"
            placeholder={EXAMPLE_SERVER}
            enterkeyhint="next"
            onKeyDown={onEnter('username')}
            onChanged={onChanged}
          />
          <TextField
            control={control}
            name="username"
            requiredMessage={messages.usernameRequired}
            label={l.username}
            autocomplete="username"
            enterkeyhint="next"
            onKeyDown={onEnter('password')}
            onChanged={onChanged}
          />
          <TextField
            control={control}
            name="password"
            requiredMessage={messages.passwordRequired}
            label={l.password}
            type={passwordShown ? 'text' : 'password'}
            autocomplete="current-password"
            enterkeyhint="send"
            onKeyDown={onEnter('submit')}
            onChanged={onChanged}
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
                setValue('url', props.officialServerUrl!, { shouldDirty: true });
                onChanged();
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

function TextField(props: {
  control: Control<SignInValues>;
  name: FieldName;
  requiredMessage: string;
  label: string;
  type?: 'url' | 'text' | 'password';
  inputmode?: 'url';
  autocomplete: 'url' | 'username' | 'current-password';
  placeholder?: string;
  enterkeyhint: 'next' | 'send';
  onKeyDown: (event: KeyboardEvent) => void;
  onChanged: () => void;
  children?: ReactNode;
}): ReactNode {
  const errorId = `ladlix-sign-in-${props.name}-error`;
  return (
    <Controller
      control={props.control}
      name={props.name}
      rules={{ validate: requiredCheck(props.requiredMessage) }}
      render={({ field, fieldState }) => (
        <div className={`ladlix-sign-in-field ladlix-sign-in-${props.name}`}>
          <IonInput
            // The form moves focus through `focus`, which must reach the inner input.
            ref={(el) => field.ref(el && { focus: () => void el.setFocus() })}
            className={fieldState.error ? 'ion-touched ion-invalid' : undefined}
            fill="outline"
            // Stacked, so the example address shows before the field is focused.
            labelPlacement={props.placeholder ? 'stacked' : 'floating'}
            label={props.label}
            name={props.name}
            type={props.type ?? 'text'}
            inputmode={props.inputmode}
            autocomplete={props.autocomplete}
            autocapitalize="off"
            autocorrect={false}
            spellcheck={false}
            clearOnEdit={false}
            placeholder={props.placeholder}
            enterkeyhint={props.enterkeyhint}
            aria-describedby={errorId}
            value={field.value}
            onIonInput={(e) => {
              field.onChange(e.detail.value ?? '');
              props.onChanged();
            }}
            onIonBlur={field.onBlur}
            onKeyDown={props.onKeyDown}
          >
            {props.children}
          </IonInput>
          <div id={errorId} className="ladlix-field-error" role="alert">
            {fieldState.error?.message}
          </div>
        </div>
      )}
    />
  );
}
