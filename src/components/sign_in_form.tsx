// The sign-in form: server address, user name and password, checked when LOGIN is pressed and
// on every change after that.
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import { Controller, useForm, type Control } from 'react-hook-form';
import { signInMessages } from '../gen_l10n/form_messages.ts';
import { useAppLocalizations, useLocale } from '../gen_l10n/localizations_context.tsx';
import type { SupportedLocale } from '../gen_l10n/locale_resolution.ts';
import { toolkitTexts } from '../gen_l10n/toolkit_texts.ts';
import './sign_in_form.css';

export interface SignInValues {
  url: string;
  username: string;
  password: string;
}

const EXAMPLE_SERVER = 'https://recipes.example.org';

const SMALL_PRINT: Readonly<Record<SupportedLocale, string>> = {
  en: 'Your password is sent only to your server and never stored.',
  de: 'Dein Passwort wird nur an deinen Server gesendet und nie gespeichert.',
  fr: 'Votre mot de passe est envoyé uniquement à votre serveur et n’est jamais enregistré.',
  nl: 'Je wachtwoord wordt alleen naar je eigen server gestuurd en nooit opgeslagen.',
  da: 'Din adgangskode sendes kun til din server og gemmes aldrig.',
  ru: 'Пароль отправляется только на ваш сервер и нигде не сохраняется.',
};

// These messages read the same in every language.
const messages = signInMessages('en');

/** White space alone is as empty as nothing. */
function required(message: string) {
  return (value: string) => value.trim() !== '' || message;
}

type FieldName = keyof SignInValues;

export function SignInForm(props: {
  initialServerUrl?: string;
  officialServerUrl: string;
  onLogin: (values: SignInValues) => void;
}): ReactNode {
  const l = useAppLocalizations();
  const locale = useLocale();
  const toolkit = toolkitTexts(locale);
  const [passwordShown, setPasswordShown] = useState(false);
  const { control, handleSubmit, setValue, setFocus, formState } = useForm<SignInValues>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    shouldFocusError: false,
    defaultValues: { url: props.initialServerUrl ?? '', username: '', password: '' },
  });

  const submit = handleSubmit((values) => props.onLogin(values));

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
          src={`${import.meta.env.BASE_URL}icons/icon-512.png`}
          width={180}
          height={180}
          alt=""
        />
        <h1 className="ladlix-sign-in-title">Ladlix</h1>
      </div>
      <div className="ladlix-sign-in-body">
        <form className="ladlix-sign-in-form" noValidate autoComplete="on" onSubmit={submit}>
          <div className="ladlix-sign-in-server-row">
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
            />
            <IonButton
              className="ladlix-official-server"
              type="button"
              color="primary"
              onClick={() =>
                setValue('url', props.officialServerUrl, {
                  shouldDirty: true,
                  shouldValidate: formState.isSubmitted,
                })
              }
            >
              {l.officialServer}
            </IonButton>
          </div>
          <TextField
            control={control}
            name="username"
            requiredMessage={messages.usernameRequired}
            label={l.username}
            autocomplete="username"
            enterkeyhint="next"
            onKeyDown={onEnter('password')}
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
          >
            <IonButton
              slot="end"
              fill="clear"
              shape="round"
              color="medium"
              type="button"
              aria-label={passwordShown ? toolkit.hidePassword : toolkit.showPassword}
              aria-pressed={passwordShown}
              onClick={() => setPasswordShown((shown) => !shown)}
            >
              <IonIcon
                slot="icon-only"
                aria-hidden="true"
                icon={passwordShown ? eyeOffOutline : eyeOutline}
              />
            </IonButton>
          </TextField>
          <IonButton className="ladlix-login-button" type="submit" expand="block" color="primary">
            {messages.loginButton}
          </IonButton>
        </form>
        <p className="ladlix-sign-in-small-print">{SMALL_PRINT[locale]}</p>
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
  children?: ReactNode;
}): ReactNode {
  const errorId = `ladlix-sign-in-${props.name}-error`;
  return (
    <Controller
      control={props.control}
      name={props.name}
      rules={{ validate: required(props.requiredMessage) }}
      render={({ field, fieldState }) => (
        <div className="ladlix-sign-in-field">
          <IonInput
            // The form moves focus through `focus`, which must reach the inner input.
            ref={(el) => field.ref(el && { focus: () => void el.setFocus() })}
            className={fieldState.error ? 'ion-touched ion-invalid' : undefined}
            fill="outline"
            labelPlacement="floating"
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
            onIonInput={(e) => field.onChange(e.detail.value ?? '')}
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
