// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';

it('shows the texts already drawn until a newly needed table arrives, then that one', async () => {
  // The provider is imported only after the reset, so it works with tables of its own, of which
  // only English is loaded. With Dutch already loaded the provider would switch at once and its
  // loading effect would go untested.
  vi.resetModules();
  const { LocalizationsProvider, useAppLocalizations, useLocale } =
    await import('./localizations_context.tsx');
  // Shows the locale next to a text, so the two are seen to change together.
  function Probe() {
    return <p>{`${useLocale()}:${useAppLocalizations().shoppingListTitle}`}</p>;
  }
  const view = render(
    <LocalizationsProvider locale="en">
      <Probe />
    </LocalizationsProvider>,
  );
  // English needs no loading, so it must be there right after the first render, without waiting.
  expect(screen.getByText('en:Shopping list')).toBeTruthy();
  // The async act lets the provider's effect start the load and applies the state updates that
  // follow within it.
  await act(async () => {
    view.rerender(
      <LocalizationsProvider locale="nl">
        <Probe />
      </LocalizationsProvider>,
    );
  });
  // Loading a table may take longer than act waits, so findByText keeps looking until the Dutch
  // text is drawn.
  expect(await screen.findByText('nl:Boodschappenlijst')).toBeTruthy();
});
