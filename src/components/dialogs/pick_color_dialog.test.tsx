// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalizationsProvider } from '../../gen_l10n/localizations_context.tsx';
import type { SupportedLocale } from '../../gen_l10n/locale_resolution.ts';
import { PickColorDialog } from './pick_color_dialog.tsx';

// Set once at module load, before a case renders, so every language runs with the same Ionic mode.
setupIonicReact({ mode: 'md' });
// Unmounts each case's tree, so the next language counts its own 20 swatches without leftovers.
afterEach(cleanup);

describe('the colour dialog', () => {
  it.each<[SupportedLocale, string, string]>([
    ['en', 'Black', 'Sand (default)'],
    ['de', 'Schwarz', 'Sand (Standard)'],
    ['ru', 'Чёрный', 'Песочный (по умолчанию)'],
  ])('names its swatches by colour in %s, the current one checked', async (locale, black, sand) => {
    const onPick = vi.fn();
    // The `| 0` turns 0xffceb27c into the signed number -3231108. The sand swatch can be found
    // checked only if the dialog compares the 32 bits instead of the plain numbers.
    render(
      <LocalizationsProvider locale={locale}>
        <PickColorDialog title="Pick" current={0xffceb27c | 0} onPick={onPick} />
      </LocalizationsProvider>,
    );
    // The language's table may arrive after the first frame.
    const current = await screen.findByRole('radio', { name: sand });
    expect(current.getAttribute('aria-checked')).toBe('true');
    const swatches = screen.getAllByRole('radio');
    expect(swatches).toHaveLength(20);
    // No swatch is announced by a colour code.
    expect(swatches.some((s) => /#|0x/i.test(s.getAttribute('aria-label') ?? ''))).toBe(false);
    fireEvent.click(screen.getByRole('radio', { name: black }));
    // The colour is handed out unsigned, as 4278190080; the signed form of the same bits,
    // -16777216, would fail here.
    expect(onPick).toHaveBeenCalledWith(0xff000000);
  });
});
