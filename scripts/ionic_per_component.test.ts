/*
 * Checks the two readers that pull wrapper definitions and icon pictures out of package source
 * text. Their input is the installed packages' real files, so an upgrade that writes those files
 * differently can fail here. Each test reads one file as text, parses it into a map keyed by
 * export name and checks known entries.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { readIcons, readWrappers } from './ionic_per_component.ts';

const require = createRequire(import.meta.url);

describe('reading the toolkit package for per-component modules', () => {
  it('finds the wrappers the app draws, each with its element module and events', () => {
    const wrappers = readWrappers(
      readFileSync(require.resolve('@ionic/react/dist/index.js'), 'utf8'),
    );
    expect(wrappers.get('IonInput')).toMatchObject({
      tagName: 'ion-input',
      from: '@ionic/core/components/ion-input.js',
    });
    // `events` is a piece of source text, not an object, so the check looks for a substring.
    expect(wrappers.get('IonInput')!.events).toContain("onIonInput: 'ionInput'");
    expect(wrappers.get('IonToggle')!.events).toContain("onIonChange: 'ionChange'");
    // Link-capable ones are plain elements to an app without the toolkit's router.
    expect(wrappers.get('IonButton')).toEqual({
      tagName: 'ion-button',
      from: '@ionic/core/components/ion-button.js',
      events: '{}',
    });
    // What needs the package's own internals is not taken over.
    for (const name of ['IonApp', 'IonModal', 'IonIcon', 'IonPage']) {
      expect(wrappers.has(name), name).toBe(false);
    }
  });

  it('reads each icon of the icon set as its own picture', () => {
    // The reader matches `export const` lines, so the resolved index.js path is turned into that
    // of the ES module beside it.
    const file = require.resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs');
    const icons = readIcons(readFileSync(file, 'utf8'));
    expect(icons.size).toBeGreaterThan(1000);
    // The map keeps each picture as a quoted literal; JSON.parse takes the quotes off before the
    // match.
    expect(JSON.parse(icons.get('eyeOutline')!)).toMatch(/^data:image\/svg\+xml;utf8,<svg/);
  });
});
