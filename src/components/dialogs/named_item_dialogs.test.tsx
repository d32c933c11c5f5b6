// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppServicesProvider, type AppServices } from '../../app_services.tsx';
import { SupermarketCategory } from '../../models/supermarket_category.ts';
import { Unit } from '../../models/unit.ts';
import { SessionProvider } from '../../session_services.tsx';
import { createMemoryBox } from '../../store/memory_box.ts';
import { sessionBox } from '../../store/session_box.ts';
import { DialogHost } from './dialog_host.tsx';
import {
  removeDialog,
  renameDialog,
  type NamedChoices,
  type NameChange,
} from './named_item_dialogs.tsx';

setupIonicReact({ mode: 'md' });
afterEach(cleanup);

/**
 * Mounts the host that the dialogs appear in, so each test calls it before opening one. The box is
 * in memory and fetch is a bare mock, so nothing leaves the test.
 */
function host() {
  const box = createMemoryBox();
  const services = { box, fetch: vi.fn(), scheduler: {}, shareSheet: {} } as unknown as AppServices;
  render(
    <AppServicesProvider value={services}>
      <SessionProvider session={sessionBox(box)}>
        <DialogHost />
      </SessionProvider>
    </AppServicesProvider>,
  );
}

const dairy = new SupermarketCategory({ id: 1, name: 'Dairy' });
const bakery = new SupermarketCategory({ id: 2, name: 'Bakery' });
/**
 * No Empty component is given; the list here is never empty, so the drop-down is always drawn.
 */
const categories: NamedChoices<SupermarketCategory> = {
  load: async () => [dairy, bakery],
  label: (l) => l.category,
  name: 'category',
};

/**
 * Waits for the field, since a dialog is drawn some time after it is asked for. The throw makes
 * waitFor try again.
 */
const input = (name: string) =>
  waitFor(() => {
    const el = document.querySelector<HTMLInputElement>(`input[name="${name}"]`);
    if (!el) throw new Error(`no ${name}`);
    return el;
  });
/**
 * Also waits for the list: a loading indicator stands in this place until load has resolved.
 */
const select = () => waitFor(() => screen.getByRole('combobox', { name: 'Category' }));
/** Opens the drop-down and picks the option of that name. */
const choose = async (name: string) => {
  // The options can be found only once the drop-down is open, hence two clicks with a wait before
  // each.
  fireEvent.click(await select());
  fireEvent.click(await screen.findByRole('option', { name }));
};
const type = async (name: string, value: string) =>
  fireEvent.input(await input(name), { target: { value } });

describe('the rename dialog', () => {
  it('refuses an empty or too long name and sends the chosen record with the name trimmed', async () => {
    host();
    const onRename = vi.fn<(c: SupermarketCategory, change: NameChange) => void>();
    void renameDialog({ title: (l) => l.editSupermarketCategories, subject: categories, onRename });
    // The name field does not exist until a record is chosen, so this has to come before any
    // typing.
    await choose('Bakery');
    await type('name', '   ');
    fireEvent.click(await screen.findByText('Edit'));
    expect(await screen.findByText('This field cannot be empty.')).toBeTruthy();
    // No click is needed here: after the first refused submit the form checks again on every
    // change.
    await type('name', 'x'.repeat(129));
    await screen.findByText(/less than or equal to 128/);
    await type('name', '  Bread ');
    fireEvent.click(await screen.findByText('Edit'));
    await waitFor(() => expect(onRename).toHaveBeenCalledTimes(1));
    // Checks the record as well as the name: the second item of the list was chosen, and "  Bread
    // " is sent as "Bread".
    expect(onRename.mock.calls[0]).toEqual([bakery, { name: 'Bread' }]);
  });

  it('for a record given: its name to start with, the plural only when touched', async () => {
    host();
    const onRename = vi.fn<(u: Unit, change: NameChange) => void>();
    const unit = new Unit({ id: 3, name: 'g', pluralName: 'gs' });
    void renameDialog({
      title: (l) => l.editUnit,
      subject: { record: unit },
      withPlural: true,
      onRename,
    });
    expect((await input('name')).value).toBe('g');
    await type('name', 'gram');
    fireEvent.click(await screen.findByText('Edit'));
    // The plural field is filled with "gs" but never touched, so the change carries no pluralName
    // and the unit keeps its plural.
    await waitFor(() => expect(onRename).toHaveBeenCalledWith(unit, { name: 'gram' }));
  });
});

describe('the remove dialog', () => {
  it('asks for a choice before it removes anything', async () => {
    host();
    const onRemove = vi.fn<(c: SupermarketCategory) => void>();
    void removeDialog({ title: (l) => l.removeSupermarketCategory, subject: categories, onRemove });
    // Makes sure the list has loaded, so that the message comes from a drop-down left without a
    // choice.
    await select();
    fireEvent.click(await screen.findByText('Remove'));
    expect(await screen.findByText('This field cannot be empty.')).toBeTruthy();
    // Checked after the message has appeared, when the refused submit is over.
    expect(onRemove).not.toHaveBeenCalled();
    await choose('Dairy');
    fireEvent.click(await screen.findByText('Remove'));
    await waitFor(() => expect(onRemove).toHaveBeenCalledWith(dairy));
  });

  // The second value is how many times onRemove must have been called after that button.
  it.each([
    ['Remove', 1],
    ['Cancel', 0],
  ])('asks about a record given by its name; %s', async (button, removed) => {
    host();
    const onRemove = vi.fn();
    const unit = new Unit({ id: 3, name: 'pinch' });
    void removeDialog({
      title: (l) => l.removeUnit,
      // The question's placeholder is filled with the record's name, which gives the "pinch" text
      // looked for below.
      question: (l) => l.confirmRemoveUnit,
      subject: { record: unit },
      onRemove,
    });
    await screen.findByText('Are you sure to remove pinch?');
    fireEvent.click(await screen.findByText(button));
    // Both answers close the dialog. Waiting for that first matters for "Cancel": a count of 0
    // would also hold before the click had been handled.
    await waitFor(() => expect(screen.queryByText('Are you sure to remove pinch?')).toBeNull());
    expect(onRemove).toHaveBeenCalledTimes(removed);
  });
});
