// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppServicesProvider, type AppServices } from '../app_services.tsx';
import { AuthenticationBloc } from '../blocs/authentication/authentication_bloc.ts';
import { HolderProvider } from '../blocs/react.tsx';
import { RestartableRoot } from '../components/restartable_root.tsx';
import { MessagesProvider } from '../components/widgets/messages.tsx';
import { recordAdapters } from '../models/adapters.ts';
import { SessionProvider } from '../session_services.tsx';
import { createMemoryBox } from '../store/memory_box.ts';
import { sessionBox, type SessionBox } from '../store/session_box.ts';
import { StartWidget } from './starting_page.tsx';

setupIonicReact({ mode: 'md' });
afterEach(cleanup);

const SERVER = 'https://r.example.org';
const userJson = { id: 1, username: 'demo', display_name: 'Demo', email: '' };

/** One life of the root: its own session of the box, as the real root has. */
function Life(props: { box: AppServices['box']; lives: SessionBox[] }): ReactNode {
  // The initializer runs once per mount, so the session lasts through renders and a remount by the
  // root makes a new one over the same box. The authentication bloc is tied to that session in the
  // same way.
  const [session] = useState(() => sessionBox(props.box));
  const [authentication] = useState(() => new AuthenticationBloc(session));
  useEffect(() => {
    // Records the session so a test can count the lives. The cleanup ends it on unmount, which is
    // how a late answer comes to meet a session that is over.
    props.lives.push(session);
    return () => session.end();
  }, [session, props.lives]);
  return (
    <HolderProvider value={authentication}>
      <SessionProvider session={session}>
        <MessagesProvider>
          <StartWidget />
        </MessagesProvider>
      </SessionProvider>
    </HolderProvider>
  );
}

/**
 * The box is created outside the restartable root, so it outlasts a restart while the sessions do
 * not. The lives array is created once too; a new one per render would run the effect in Life
 * again and end a session still in use.
 */
function renderStart(fetch: AppServices['fetch']) {
  const box = createMemoryBox({ adapters: recordAdapters });
  const services: AppServices = {
    box,
    scheduler: { enqueueUniqueWork: async () => {} },
    fetch,
    shareSheet: { share: async () => 'shared' as const },
    officialServerUrl: 'https://official.example.net',
  };
  const lives: SessionBox[] = [];
  const view = render(
    <AppServicesProvider value={services}>
      <RestartableRoot>
        <Life box={box} lives={lives} />
      </RestartableRoot>
    </AppServicesProvider>,
  );
  return { box, lives, view };
}

async function signIn(url: string): Promise<void> {
  const fields = { url, username: 'demo', password: 'secret' };
  for (const [name, value] of Object.entries(fields)) {
    // The fields may not be in the document yet. Throwing makes waitFor try again, whereas
    // returning null would end the wait without a field.
    const input = await waitFor(() => {
      const el = document.querySelector<HTMLInputElement>(`input[name="${name}"]`);
      if (!el) throw new Error(`no ${name} field yet`);
      return el;
    });
    // The value is set before the event is fired, so that a handler reading the field finds the
    // new text.
    input.value = value;
    fireEvent.input(input);
  }
  fireEvent.click(await screen.findByText('LOGIN'));
}

/**
 * A function rather than a shared constant, because the body of a Response can be read only once.
 */
const tokenAnswer = () => Response.json({ token: 'tok-1', user_id: 1 });

describe('the sign-in form', () => {
  it('writes nothing when its answer arrives after the page and its session are gone', async () => {
    let answer!: (r: Response) => void;
    // Only the token request is held open; any other request gets the user list at once. The test
    // thus controls the moment the sign-in is answered.
    const fetch = vi.fn((url: string) =>
      url.endsWith('/api-token-auth/')
        ? new Promise<Response>((resolve) => (answer = resolve))
        : Promise.resolve(Response.json([userJson])),
    ) as unknown as AppServices['fetch'];
    const { box, view } = renderStart(fetch);
    await signIn(SERVER);
    await waitFor(() => expect(fetch).toHaveBeenCalled());
    // The order matters: unmounting ends the session, the box is then emptied, and only after that
    // does the token arrive. Anything found in the box afterwards must have come from the late
    // answer.
    view.unmount();
    await box.clear();
    answer(tokenAnswer());
    // Gives the steps that follow the answer time to run, as a check made at once would prove
    // nothing.
    await new Promise((r) => setTimeout(r, 20));
    expect(box.get('token')).toBeUndefined();
    expect(box.get('user')).toBeUndefined();
  });

  it('after a refused answer has cleared the store, shows why and stores the next attempt', async () => {
    // Counts token requests only, so the user request does not shift the sequence: the first
    // attempt is refused with 401 and later ones get a token.
    let attempts = 0;
    const fetch = vi.fn(async (url: string) => {
      if (url.endsWith('/api-token-auth/')) {
        attempts += 1;
        if (attempts === 1) return Response.json({ detail: 'Refused here.' }, { status: 401 });
        return tokenAnswer();
      }
      return Response.json([userJson]);
    }) as unknown as AppServices['fetch'];
    const { box, lives } = renderStart(fetch);
    await signIn(SERVER);
    // The refused answer ended the first session; the form is built again with the address kept.
    await waitFor(() => expect(lives).toHaveLength(2));
    // Waits for a filled field, not merely a present one, since the rebuilt form may show the
    // input before the kept address is in it.
    const url = await waitFor(() => {
      const el = document.querySelector<HTMLInputElement>('input[name="url"]');
      if (!el?.value) throw new Error('no address yet');
      return el.value;
    });
    expect(url).toBe(SERVER);
    expect(await screen.findByText(/The server refused the sign-in/)).toBeTruthy();
    // Signs in through the second life's form. Its writes must reach the box although the first
    // session, over the same box, has ended.
    await signIn(SERVER);
    // The first attempt was given no token, so "tok-1" can only come from the second. The user is
    // checked as well, because it arrives with a separate request.
    await waitFor(() => expect(box.get('token')).toBe('tok-1'));
    expect(box.get('url')).toBe(SERVER);
    expect(box.get<{ username: string }>('user')?.username).toBe('demo');
  });
});
