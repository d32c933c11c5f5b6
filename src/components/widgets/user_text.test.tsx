// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../gen_l10n/app_locales.ts';
import { LocalizationsProvider } from '../../gen_l10n/localizations_context.tsx';
import { isBlankName, UserText } from './user_text.tsx';

// Checks blank-name detection as a plain function, then renders UserText and inspects the bdi
// elements it draws: their text, classes and style. The German texts are loaded once before the
// tests, and the rendered tree is removed after each.
afterEach(cleanup);
beforeAll(() => loadAppLocalizations('de'));

describe('UserText', () => {
  // The family emoji is held together by U+200D, which is dropped, yet its other characters
  // remain, so it counts as a name.
  it.each([
    ['', true],
    ['   ', true],
    ['\u200b\u200d', true],
    ['\u202e', true],
    ['\t\n', true],
    ['a', false],
    ['👩‍👩‍👧', false],
    [' x ', false],
  ])('%j is a blank name: %s', (name, blank) => {
    expect(isBlankName(name)).toBe(blank);
  });

  it('shows a blank name as a dimmed "(no name)" in the language, but a blank note as nothing', () => {
    const { container } = render(
      <LocalizationsProvider locale="de">
        <UserText text="  " name />
        <UserText text="  " />
      </LocalizationsProvider>,
    );
    // Both elements got the same two spaces; only the `name` prop makes them differ.
    const [name, note] = [...container.querySelectorAll('bdi')];
    expect(name!.textContent).toBe('(kein Name)');
    expect(name!.className).toContain('ladlix-no-name');
    expect(note!.textContent).toBe('  ');
  });

  it('puts every text in a direction island, clamped only where asked', () => {
    const { container } = render(
      <>
        <UserText text={'\u202eSugar'} lines={2} />
        <UserText text="Salt" lines={1} />
        <UserText text="Pepper" />
      </>,
    );
    const [two, one, whole] = [...container.querySelectorAll('bdi')];
    expect(two!.className).toContain('ladlix-clamp');
    expect(two!.getAttribute('style')).toContain('--ladlix-lines: 2');
    expect(one!.className).toContain('ladlix-one-line');
    expect(whole!.className).toContain('ladlix-whole');
  });
});
