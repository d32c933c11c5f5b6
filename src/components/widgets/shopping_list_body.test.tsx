// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { scrollerHeight } from './testing/scroller_height.ts';
import { Food } from '../../models/food.ts';
import { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import { ShoppingListBody } from './shopping_list_body.tsx';
import { buildShoppingListGroups } from '../../blocs/shopping_list/shopping_list_groups.ts';
import type { RowActions } from './shopping_list_rows.tsx';

setupIonicReact({ mode: 'md' });
afterEach(cleanup);

scrollerHeight('ladlix-shopping-scroll', 800);

const actions: RowActions = {
  onChecked: () => {},
  onDelete: () => {},
  onOpen: () => {},
  deleteLabel: 'Delete',
  waitingLabel: 'Not sent yet',
};

// Rows the toolkit has not drawn yet measure 0 (as every row does here): a window of rows must
// still stay a window, not pull in the whole list until the page gives up.
it('draws a window of a 3,000-entry list while its rows measure nothing yet', () => {
  const entries = Array.from(
    { length: 3000 },
    (_, i) =>
      new ShoppingListEntry({
        id: i + 1,
        amount: 1,
        checked: false,
        food: new Food({ id: i, name: `f${i}` }),
      }),
  );
  const groups = buildShoppingListGroups(entries, 'hide', 'Uncategorized');
  const { container } = render(
    <ShoppingListBody groups={groups} actions={actions} refresh={async () => {}} />,
  );
  const drawn = container.querySelectorAll('.ladlix-shopping-item').length;
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(100);
});
