// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Food } from '../../models/food.ts';
import { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import { FoodGroupRow, type RowActions } from './shopping_list_rows.tsx';

// Draws one closed food group and clicks its head twice, counting the entry rows after each step.
setupIonicReact({ mode: 'md' });
afterEach(cleanup);

const actions: RowActions = {
  onChecked: () => {},
  onDelete: () => {},
  onOpen: () => {},
  deleteLabel: 'Delete',
  waitingLabel: 'Not sent yet',
};

it('draws a food group’s entries from its first opening on, and keeps them when closed', () => {
  const food = new Food({ id: 7, name: 'Flour' });
  // Both entries share the group's food, with amounts 1 and 2.
  const entries = [1, 2].map(
    (id) => new ShoppingListEntry({ id, amount: id, checked: false, food }),
  );
  const { container } = render(<FoodGroupRow food={food} entries={entries} actions={actions} />);
  // Queries afresh on each call, so the count follows the redraws; the toggle button can be held
  // because it stays the same element.
  const nested = () => container.querySelectorAll('.ladlix-food-body .ladlix-entry').length;
  const toggle = container.querySelector('.ladlix-food-toggle')!;
  // A group that was never opened costs no entry rows.
  expect(nested()).toBe(0);
  fireEvent.click(toggle);
  expect(toggle.getAttribute('aria-expanded')).toBe('true');
  expect(nested()).toBe(2);
  fireEvent.click(toggle);
  expect(toggle.getAttribute('aria-expanded')).toBe('false');
  // Closing changes open but not opened, so both rows stay in the page for the closing animation.
  expect(nested()).toBe(2);
});
