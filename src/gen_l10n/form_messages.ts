/*
 * Gives the texts for failed form checks and for the sign-in form in a supported language. Two
 * private tables hold the sentences by locale, and two functions turn a locale's row into the
 * object a form uses. Sentences with a limit are kept as templates and filled when the message is
 * asked for. The login button label is the same constant for every locale.
 */
import { fill } from './app_locales.ts';
import type { SupportedLocale } from './locale_resolution.ts';

/** The messages of the standard form checks, shown under the failing field. */
export interface FormMessages {
  readonly required: string;
  readonly numeric: string;
  /**
   * Takes the limit when the message is needed, so one FormMessages object serves fields with
   * different limits.
   */
  readonly min: (limit: number) => string;
  readonly maxLength: (limit: number) => string;
  readonly integer: string;
  readonly url: string;
}

/** The sign-in form's own messages. */
export interface SignInMessages {
  /**
   * These name the field that was left empty, unlike the general required text of the form checks.
   */
  readonly serverUrlRequired: string;
  readonly usernameRequired: string;
  readonly passwordRequired: string;
  /** Shown when the server refuses the user name and password. */
  readonly invalidCredentials: string;
  /** The login button reads the same in every language. */
  readonly loginButton: string;
}

/**
 * Kept outside the tables so that no language can give its own wording.
 */
export const LOGIN_BUTTON_LABEL = 'LOGIN';

// Only the limit varies, so each language keeps one sentence with a "%s" for it.
interface CheckTexts {
  required: string;
  numeric: string;
  /**
   * A template, not a finished sentence: it must go through fill before it is shown, or the user
   * would see the "%s".
   */
  min: string;
  maxLength: string;
  integer: string;
  url: string;
}

/**
 * The Record type demands a row for each supported locale, so supporting another language does not
 * compile until its texts are added here and in the sign-in table.
 */
const checkTexts: Readonly<Record<SupportedLocale, CheckTexts>> = {
  en: {
    required: 'This field cannot be empty.',
    numeric: 'Value must be numeric.',
    min: 'Value must be greater than or equal to %s',
    maxLength: 'Value must have a length less than or equal to %s',
    integer: 'This field requires a valid integer.',
    url: 'This field requires a valid URL address.',
  },
  de: {
    required: 'Dieses Feld darf nicht leer sein.',
    numeric: 'Der Wert muss eine Zahl sein.',
    min: 'Der Wert muss größer oder gleich %s sein.',
    maxLength: 'Der Wert darf höchstens %s Zeichen lang sein.',
    integer: 'Dieses Feld erfordert eine gültige ganze Zahl.',
    url: 'Dieses Feld erfordert eine gültige URL.',
  },
  fr: {
    required: 'Ce champ ne peut pas être vide.',
    numeric: 'La valeur doit être numérique.',
    min: 'La valeur doit être supérieure ou égale à %s.',
    maxLength: 'La valeur doit comporter au plus %s caractères.',
    integer: 'Ce champ nécessite un nombre entier valide.',
    url: 'Ce champ nécessite une adresse URL valide.',
  },
  nl: {
    required: 'Dit veld mag niet leeg zijn.',
    numeric: 'De waarde moet numeriek zijn.',
    min: 'De waarde moet groter dan of gelijk aan %s zijn.',
    maxLength: 'De waarde mag maximaal %s tekens lang zijn.',
    integer: 'Dit veld vereist een geldig geheel getal.',
    url: 'Dit veld vereist een geldige URL.',
  },
  da: {
    required: 'Dette felt må ikke være tomt.',
    numeric: 'Værdien skal være et tal.',
    min: 'Værdien skal være større end eller lig med %s.',
    maxLength: 'Værdien må højst være %s tegn lang.',
    integer: 'Dette felt kræver et gyldigt heltal.',
    url: 'Dette felt kræver en gyldig URL-adresse.',
  },
  // Worded so the bare limit needs no plural form.
  ru: {
    required: 'Это поле не может быть пустым.',
    numeric: 'Значение должно быть числом.',
    min: 'Значение должно быть не меньше %s.',
    maxLength: 'Длина значения не должна превышать %s.',
    integer: 'Введите целое число.',
    url: 'Введите корректный URL-адрес.',
  },
};

/**
 * Omitting loginButton makes a row that tries to set it a compile error; signInMessages adds the
 * shared label.
 */
const signInTexts: Readonly<Record<SupportedLocale, Omit<SignInMessages, 'loginButton'>>> = {
  en: {
    serverUrlRequired: 'Server url is required',
    usernameRequired: 'Username is required.',
    passwordRequired: 'Password is required.',
    invalidCredentials: 'Unable to log in with provided credentials',
  },
  de: {
    serverUrlRequired: 'Die Server-URL ist erforderlich.',
    usernameRequired: 'Der Benutzername ist erforderlich.',
    passwordRequired: 'Das Passwort ist erforderlich.',
    invalidCredentials: 'Anmeldung mit diesen Zugangsdaten nicht möglich',
  },
  fr: {
    serverUrlRequired: 'L’adresse du serveur est obligatoire.',
    usernameRequired: 'Le nom d’utilisateur est obligatoire.',
    passwordRequired: 'Le mot de passe est obligatoire.',
    invalidCredentials: 'Impossible de se connecter avec ces identifiants',
  },
  nl: {
    serverUrlRequired: 'Server-URL is verplicht.',
    usernameRequired: 'Gebruikersnaam is verplicht.',
    passwordRequired: 'Wachtwoord is verplicht.',
    invalidCredentials: 'Inloggen met deze gegevens is niet gelukt',
  },
  da: {
    serverUrlRequired: 'Serveradressen skal udfyldes.',
    usernameRequired: 'Brugernavnet skal udfyldes.',
    passwordRequired: 'Adgangskoden skal udfyldes.',
    invalidCredentials: 'Kan ikke logge ind med de angivne oplysninger',
  },
  ru: {
    serverUrlRequired: 'Укажите адрес сервера.',
    usernameRequired: 'Укажите имя пользователя.',
    passwordRequired: 'Введите пароль.',
    invalidCredentials: 'Не удалось войти с указанными учётными данными',
  },
};

/**
 * There is no fallback for an unknown locale: the row would be undefined and reading its texts
 * would throw, so callers must resolve the locale first.
 */
export function formMessages(locale: SupportedLocale): FormMessages {
  const texts = checkTexts[locale];
  return {
    required: texts.required,
    numeric: texts.numeric,
    // For English, min(1) gives "Value must be greater than or equal to 1". Only the first "%s" is
    // replaced, so a template may hold just one.
    min: (limit) => fill(texts.min, limit),
    // The number goes in as plain digits, without grouping or a plural form, so the sentence has
    // to read well with any limit.
    maxLength: (limit) => fill(texts.maxLength, limit),
    integer: texts.integer,
    url: texts.url,
  };
}

/**
 * Builds a new object on each call, so changing one result does not touch the table.
 */
export function signInMessages(locale: SupportedLocale): SignInMessages {
  return { ...signInTexts[locale], loginButton: LOGIN_BUTTON_LABEL };
}
