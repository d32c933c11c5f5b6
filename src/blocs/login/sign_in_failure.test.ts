/*
 * Checks how a failed sign-in is sorted into a kind and how that kind is then worded for the user.
 * Stubbed answers pass through the real `ApiUser`, so the errors classified are the ones it
 * throws; connection errors are built by hand. The texts are checked in English and German, and
 * `withScheme` is covered at the end.
 */
import { describe, expect, it } from 'vitest';
import { textsFor } from '../../gen_l10n/feature_texts.ts';
import { shellTexts } from '../../gen_l10n/texts/shell.ts';
import { ApiUser } from '../../services/api/api_user.ts';
import { stubApi, type StubAnswer } from '../../services/api/testing/stub_fetch.ts';
import { ApiConnectionException } from '../../exceptions/index.ts';
import { AnswerTimeoutError } from '../../platform/http/fetch_answer.ts';
import { withScheme } from './login_bloc.ts';
import { classifySignInFailure, type SignInFailureKind } from './sign_in_failure.ts';
import { signInFailureText } from './sign_in_failure_text.ts';

/**
 * Catches the rejection as a value and classifies it. No `tokenReceived` is passed, so the
 * failures count as coming from the token request.
 */
async function failureOf(answer: StubAnswer) {
  const { api } = stubApi(ApiUser, () => answer);
  const error = await api.createAuthToken('demo', 'pw').then(
    () => undefined,
    (e: unknown) => e,
  );
  return classifySignInFailure(error);
}

const page = '<!doctype html><html><body>Not here</body></html>';
const html = { 'content-type': 'text/html' };

describe('sign-in failures by kind', () => {
  // The status decides before the body does for server errors: a 502 with an HTML page is
  // `serverProblem`, while the same page with 200 or 404 means `notRecipeServer`. A 200 with cut
  // or oddly shaped JSON counts as the latter too.
  it.each<[string, StubAnswer, SignInFailureKind]>([
    ['400', { status: 400, json: { non_field_errors: ['x'] } }, 'credentials'],
    ['401', { status: 401, json: { detail: 'no' } }, 'refused'],
    ['403', { status: 403, json: { detail: 'no' } }, 'refused'],
    ['404 JSON', { status: 404, json: { detail: 'Not found.' } }, 'notRecipeServer'],
    ['404 page', { status: 404, text: page, headers: html }, 'notRecipeServer'],
    ['200 page', { status: 200, text: page, headers: html }, 'notRecipeServer'],
    ['broken body', { status: 200, text: '{"token": ' }, 'notRecipeServer'],
    ['JSON of another shape', { status: 200, json: [1, 2] }, 'notRecipeServer'],
    ['500', { status: 500, json: { detail: 'boom' } }, 'serverProblem'],
    ['a proxy 502 page', { status: 502, text: page, headers: html }, 'serverProblem'],
    ['429', { status: 429, json: {}, headers: { 'retry-after': '120' } }, 'tooManyAttempts'],
  ])('%s', async (_name, answer, kind) => {
    expect((await failureOf(answer)).kind).toBe(kind);
  });

  it('tells a stall from an unreachable address', () => {
    // Both errors have the same class, so only the `cause` can tell a stall from a failed
    // connection.
    const stall = new ApiConnectionException('x', { cause: new AnswerTimeoutError(10_000) });
    const refused = new ApiConnectionException('TypeError: Failed to fetch', {
      cause: new TypeError('Failed to fetch'),
    });
    expect(classifySignInFailure(stall).kind).toBe('timeout');
    expect(classifySignInFailure(refused).kind).toBe('unreachable');
    expect(classifySignInFailure(new RangeError('odd')).kind).toBe('unexpected');
  });
});

describe('sign-in failure texts', () => {
  const en = textsFor(shellTexts, 'en');
  const de = textsFor(shellTexts, 'de');

  it('keeps the fixed text of refused credentials, words the rest in the language', () => {
    const message = 'Unable to log in with provided credentials';
    // Refused credentials return the given message unchanged even with German texts, whereas an
    // unreachable server ignores its technical message and uses the translated one.
    expect(signInFailureText(de, 'de', { kind: 'credentials' }, message)).toBe(message);
    expect(signInFailureText(de, 'de', { kind: 'unreachable' }, 'TypeError: Failed to fetch')).toBe(
      de.unreachable,
    );
    expect(signInFailureText(en, 'en', { kind: 'timeout' }, 'x')).not.toMatch(/Error/);
  });

  // Waits round up here as well, so 61 seconds become 2 minutes.
  it.each([
    ['en', 7200, 'Try again in 2 hours.'],
    ['en', 61, 'Try again in 2 minutes.'],
    ['de', 5, 'Versuche es in 5 Sekunden erneut.'],
  ])('%s: a wait of %i s', (locale, seconds, tail) => {
    const texts = textsFor(shellTexts, locale);
    const text = signInFailureText(
      texts,
      locale,
      { kind: 'tooManyAttempts', retryAfterSeconds: seconds },
      '',
    );
    expect(text.endsWith(tail)).toBe(true);
  });
});

describe('withScheme', () => {
  // `localhost:8080/sub` has a colon but no `://`, so it counts as lacking a scheme and is trimmed
  // and prefixed. An address that has a scheme, in either letter case, comes back as typed, and
  // plain `http` is not upgraded.
  it.each([
    ['recipes.example.org', 'https://recipes.example.org'],
    ['  localhost:8080/sub ', 'https://localhost:8080/sub'],
    ['http://10.0.0.2:8080', 'http://10.0.0.2:8080'],
    ['HTTPS://R.example', 'HTTPS://R.example'],
    ['', ''],
  ])('%j becomes %j', (typed, sent) => {
    expect(withScheme(typed)).toBe(sent);
  });
});
