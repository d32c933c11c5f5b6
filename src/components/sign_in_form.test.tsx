// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignInForm, type SignInValues } from './sign_in_form.tsx';

// Fixes Ionic's look to Material Design before the first render, so the tests do not depend on the
// platform Ionic would detect.
setupIonicReact({ mode: 'md' });
// The helpers search the whole document by field name, so a form left mounted by an earlier test
// would be found first.
afterEach(cleanup);

/**
 * Keyed by field name so a parameterised test can look up `REQUIRED[field]`. A string given to
 * `findByText` has to match the full text, so the full stops matter: the url message has none.
 */
const REQUIRED = {
  url: 'Server url is required',
  username: 'Username is required.',
  password: 'Password is required.',
} as const;

/**
 * Leaving out `official` gives the default address, while `null` omits the prop altogether. The
 * `null` case has to be tested first because `??` treats `null` and `undefined` alike.
 */
function renderForm(
  initialServerUrl?: string,
  extra: { official?: string | null; prefill?: Promise<string | undefined> } = {},
) {
  const onLogin = vi.fn<(values: SignInValues) => void>();
  const official =
    extra.official === null
      ? {}
      : { officialServerUrl: extra.official ?? 'https://official.example.net' };
  const view = render(
    <SignInForm
      initialServerUrl={initialServerUrl}
      {...official}
      {...(extra.prefill ? { serverUrlPrefill: extra.prefill } : {})}
      onLogin={onLogin}
    />,
  );
  return { onLogin, view };
}

/**
 * Fills one field after another, waiting for each; fields that are not named keep their value.
 */
const fill = async (values: Partial<SignInValues>) => {
  for (const [name, value] of Object.entries(values)) await type(name as keyof SignInValues, value);
};

/**
 * Ionic renders the inner input some time after React has mounted its host element. Throwing is
 * what makes `waitFor` try again; returning null would count as success and end the wait.
 */
async function nativeInput(name: keyof SignInValues): Promise<HTMLInputElement> {
  return waitFor(() => {
    const input = document.querySelector<HTMLInputElement>(`input[name="${name}"]`);
    if (!input) throw new Error(`no ${name} field yet`);
    return input;
  });
}

/**
 * Replaces the whole value instead of adding to it, so typing '' empties the field. Setting
 * `value` alone notifies nobody; the input event is what Ionic passes on to the form's
 * `onIonInput`.
 */
async function type(name: keyof SignInValues, text: string): Promise<void> {
  const input = await nativeInput(name);
  input.value = text;
  fireEvent.input(input);
}

/**
 * Goes through the submit button and the form's `onSubmit`, the same way a user's press does.
 */
async function pressLogin(): Promise<void> {
  fireEvent.click(await screen.findByText('LOGIN'));
}

describe('SignInForm', () => {
  it('checks nothing before the first press, then shows every failing field and sends nothing', async () => {
    const { onLogin } = renderForm();
    // Going from 'x' back to '' makes a real change that ends in an invalid value, which would
    // show the message if checking had already begun.
    await type('username', 'x');
    await type('username', '');
    expect(screen.queryByText(REQUIRED.username)).toBeNull();

    await pressLogin();
    for (const message of Object.values(REQUIRED)) {
      expect(await screen.findByText(message)).toBeTruthy();
    }
    expect(onLogin).not.toHaveBeenCalled();
  });

  it('updates the messages while typing once LOGIN has been pressed', async () => {
    renderForm();
    await pressLogin();
    // Waits for the message to appear first; otherwise its absence after typing would prove
    // nothing.
    expect(await screen.findByText(REQUIRED.password)).toBeTruthy();

    await type('password', 'secret');
    await waitFor(() => expect(screen.queryByText(REQUIRED.password)).toBeNull());

    await type('password', '');
    expect(await screen.findByText(REQUIRED.password)).toBeTruthy();
  });

  // Each row blanks one field and leaves the other two valid, so only that field can stop the
  // sending.
  it.each([
    ['url', ' \t '],
    ['username', '   '],
    ['password', ' '],
  ] as const)('refuses a %s of white space only', async (field, blank) => {
    const { onLogin } = renderForm();
    // The computed key comes last and so overrides the valid default of the same name.
    const filled = {
      url: 'https://r.example.org',
      username: 'anna',
      password: 'pw',
      [field]: blank,
    };
    for (const [name, value] of Object.entries(filled))
      await type(name as keyof SignInValues, value);
    await pressLogin();
    expect(await screen.findByText(REQUIRED[field])).toBeTruthy();
    expect(onLogin).not.toHaveBeenCalled();
  });

  // The address field is a URL field, whose value the browser itself strips of outer blanks.
  it('sends the three values as typed, blanks in the name and password kept', async () => {
    const { onLogin } = renderForm();
    await type('url', 'https://r.example.org/');
    await type('username', ' Anna ');
    await type('password', ' p w ');
    await pressLogin();
    await waitFor(() => expect(onLogin).toHaveBeenCalledTimes(1));
    expect(onLogin.mock.calls[0][0]).toEqual({
      url: 'https://r.example.org/',
      username: ' Anna ',
      password: ' p w ',
    });
  });

  it('starts with the same-origin server; "Official server" fills it in; Enter moves on, then sends', async () => {
    const { onLogin } = renderForm('https://here.example.com');
    expect((await nativeInput('url')).value).toBe('https://here.example.com');

    fireEvent.click(await screen.findByText('Official server'));
    fireEvent.keyDown(await nativeInput('url'), { key: 'Enter' });
    // Ionic's `setFocus` is asynchronous, so the focus is polled for.
    await waitFor(async () => expect(document.activeElement).toBe(await nativeInput('username')));
    await type('username', 'anna');
    await type('password', 'pw');
    fireEvent.keyDown(await nativeInput('password'), { key: 'Enter' });
    await waitFor(() => expect(onLogin).toHaveBeenCalledTimes(1));
    // The official address has replaced the initial one, in the sent values as well as in the
    // field.
    expect(onLogin.mock.calls[0][0].url).toBe('https://official.example.net');
  });

  it('does not check while typing after a press that passed the checks', async () => {
    const { onLogin } = renderForm();
    await fill({ url: 'https://r.example.org', username: 'anna', password: 'pw' });
    await pressLogin();
    await waitFor(() => expect(onLogin).toHaveBeenCalledTimes(1));
    await type('password', '');
    // An absence cannot be polled for, since `waitFor` would succeed at its first look. A short
    // real delay gives an unwanted message time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText(REQUIRED.password)).toBeNull();
  });

  it('puts https:// before an address typed without a scheme, in the field too', async () => {
    const { onLogin } = renderForm();
    await fill({ url: 'recipes.example.org', username: 'anna', password: 'pw' });
    await pressLogin();
    await waitFor(() => expect(onLogin).toHaveBeenCalledTimes(1));
    expect(onLogin.mock.calls[0][0].url).toBe('https://recipes.example.org');
    // The form writes the completed address back into its own state, so the field follows one
    // render later.
    await waitFor(async () =>
      expect((await nativeInput('url')).value).toBe('https://recipes.example.org'),
    );
  });

  it('has no "Official server" button when the build sets no address', async () => {
    renderForm(undefined, { official: null });
    // Waits until the form has rendered its fields, so the missing button is not just one that has
    // yet to appear.
    await nativeInput('url');
    expect(screen.queryByText('Official server')).toBeNull();
  });

  it('moves through address, user name and password before the added buttons', async () => {
    renderForm();
    await nativeInput('password');
    // `querySelectorAll` returns document order, which is also the tab order when no tabindex
    // changes it. Inputs are identified by name, buttons by their text.
    const order = [...document.querySelectorAll('input, ion-button')].map(
      (el) => el.getAttribute('name') ?? el.textContent?.trim() ?? el.className,
    );
    const at = (name: string) => order.findIndex((n) => n.includes(name));
    expect(at('url')).toBeLessThan(at('username'));
    expect(at('username')).toBeLessThan(at('password'));
    expect(at('password')).toBeLessThan(at('Official server'));
  });

  it.each([
    ['an empty field gets the probed address', '', 'https://here.example.com'],
    ['what was typed meanwhile stays', 'https://mine.example', 'https://mine.example'],
  ])('%s', async (_name, typed, expected) => {
    // A promise's executor runs synchronously, so `answer` is assigned before it is used, which
    // the `!` tells the compiler.
    let answer!: (url: string) => void;
    const prefill = new Promise<string | undefined>((r) => (answer = r));
    renderForm(undefined, { prefill });
    if (typed) await type('url', typed);
    // Answers only after the typing, so the second row really tests a late address meeting a field
    // already filled.
    answer('https://here.example.com');
    // The form attached its own handler first, so that has run by the time this continues. Without
    // the wait, the second row would pass before the address could overwrite anything.
    await prefill;
    await waitFor(async () => expect((await nativeInput('url')).value).toBe(expected));
  });
});
