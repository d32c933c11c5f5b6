/*
 * Checks the web intake against a hand-made window. The fake keeps the consumer that the intake
 * registers and the addresses it writes to the history, so a test can play launches and look at
 * both ends. The start address is read when the intake is created, but the consumer is registered
 * by the first subscribe, so a launch played before that reaches nobody.
 */
import { describe, expect, it } from 'vitest';
import { createWebShareIntake, type ShareWindow } from './web.ts';

function fakeWindow(href: string) {
  let consumer: ((p: { targetURL?: string }) => void) | undefined;
  const replaced: string[] = [];
  const win: ShareWindow = {
    location: { href },
    history: { state: null, replaceState: (_s, _t, url) => void replaced.push(String(url)) },
    launchQueue: { setConsumer: (c) => void (consumer = c) },
  };
  return { win, replaced, launch: (targetURL: string) => consumer?.({ targetURL }) };
}

describe('web share intake', () => {
  it('reads the launch items of the share target once and cleans the address', async () => {
    const { win, replaced } = fakeWindow(
      'https://app.example/sub/share-target?title=Pie&text=Look%20at%20this&url=https%3A%2F%2Fx.example%2Fpie',
    );
    const intake = createWebShareIntake(win);
    expect(await intake.launchItems()).toEqual(['https://x.example/pie', 'Look at this', 'Pie']);
    intake.forgetLaunchItems();
    expect(await intake.launchItems()).toEqual([]);
    // Cutting "share-target" off "/sub/share-target" leaves "/sub/", and the query goes with it.
    expect(replaced).toEqual(['/sub/']);
  });

  it('has no launch items when opened normally', async () => {
    const { win, replaced } = fakeWindow('https://app.example/?text=x');
    const intake = createWebShareIntake(win);
    expect(await intake.launchItems()).toEqual([]);
    intake.forgetLaunchItems();
    expect(replaced).toEqual([]);
  });

  it('passes on texts shared while running, but not the launch that opened the window', () => {
    const start = 'https://app.example/share-target?text=first';
    const { win, launch } = fakeWindow(start);
    const seen: (readonly string[])[] = [];
    createWebShareIntake(win).subscribe((items) => seen.push(items));
    // Dropped because it is the first launch and repeats the start address. Of the others, the
    // root address holds no items and the last fails to parse, so one call remains.
    launch(start);
    launch('https://app.example/share-target?text=second');
    launch('https://app.example/');
    launch('not a url');
    expect(seen).toEqual([['second']]);
  });
});
