// The sentence a sign-in failure shows, in the user's language.
import type { ShellTexts } from '../../gen_l10n/texts/shell.ts';
import type { SignInFailure } from './sign_in_failure.ts';

/** The wait in whole seconds, minutes or hours, rounded up so the next try is not early. */
function waitText(seconds: number, locale: string): string {
  const s = Math.max(1, Math.ceil(seconds));
  const [value, unit] =
    s < 60
      ? [s, 'second']
      : s < 3600
        ? [Math.ceil(s / 60), 'minute']
        : [Math.ceil(s / 3600), 'hour'];
  return new Intl.NumberFormat(locale, { style: 'unit', unit, unitDisplay: 'long' }).format(value);
}

export function signInFailureText(
  texts: ShellTexts,
  locale: string,
  failure: SignInFailure,
  message: string,
): string {
  switch (failure.kind) {
    case 'credentials':
      return message;
    case 'tooManyAttempts':
      return failure.retryAfterSeconds === undefined
        ? texts.tooManyAttemptsLater
        : texts.tooManyAttempts.replace('%s', waitText(failure.retryAfterSeconds, locale));
    default:
      return texts[failure.kind];
  }
}
