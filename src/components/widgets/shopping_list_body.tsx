// The grouped list drawn in the shared list shell: only the rows near the screen exist, so a tick
// or a re-read costs the same on a list of 1,000 entries as on one of 20.
import { useCallback, useMemo, type ReactNode } from 'react';
import type {
  ShoppingListGroup,
  ShoppingListRow,
} from '../../blocs/shopping_list/shopping_list_groups.ts';
import { EntryRow, FoodGroupRow, type RowActions } from './shopping_list_rows.tsx';
import { UserText } from './user_text.tsx';
import { VirtualList } from './virtual_list.tsx';

/**
 * Flattens the groups into one run of headings and rows, since the virtual list knows only a count
 * and an index. The same items array answers for height, key and content, so an index means the
 * same thing in all three.
 */
type Item =
  | { readonly kind: 'heading'; readonly key: string; readonly heading: string }
  | { readonly kind: 'row'; readonly key: string; readonly row: ShoppingListRow };

const ROW_HEIGHT = 56;
const HEADING_HEIGHT = 44;

export function ShoppingListBody(props: {
  groups: readonly ShoppingListGroup[];
  actions: RowActions;
  refresh: () => Promise<unknown>;
  /** Drawn above the rows, inside the scroller. */
  header?: ReactNode;
  onScrollTop?: (top: number) => void;
}): ReactNode {
  // Two groups with 2 and 3 rows become 7 items. The array is rebuilt only when the groups array
  // itself is a new one.
  const items = useMemo(() => {
    const out: Item[] = [];
    for (const g of props.groups) {
      // The prefix keeps a heading's key apart from row keys such as 'e5', 'f7' or 'new-0', even
      // for a category named 'e5'.
      out.push({ kind: 'heading', key: `h:${g.name}`, heading: g.heading });
      for (const row of g.rows) out.push({ kind: 'row', key: row.key, row });
    }
    return out;
  }, [props.groups]);

  // An index past the end gets the row height instead of failing. The function changes only
  // together with items.
  const estimate = useCallback(
    (i: number) => (items[i]?.kind === 'heading' ? HEADING_HEIGHT : ROW_HEIGHT),
    [items],
  );
  // Expects an index below items.length, which the count passed to the list sets.
  const renderRow = (index: number) => {
    const item = items[index]!;
    if (item.kind === 'heading') {
      return (
        <h2 className="ladlix-shopping-heading">
          <UserText text={item.heading} name lines={2} />
        </h2>
      );
    }
    return item.row.kind === 'entry' ? (
      <EntryRow entry={item.row.entry} actions={props.actions} />
    ) : (
      <FoodGroupRow food={item.row.food} entries={item.row.entries} actions={props.actions} />
    );
  };

  return (
    <VirtualList
      count={items.length}
      rowHeight={estimate}
      overscan={12}
      itemKey={(i) => items[i]!.key}
      renderRow={renderRow}
      refresh={props.refresh}
      scrollerClassName="ladlix-shopping-scroll ladlix-shopping-list"
      listAs="plain"
      listClassName="ladlix-shopping-virtual"
      rowClassName="ladlix-shopping-item"
      header={props.header}
      nearEndPx={0}
      onScrollTop={props.onScrollTop}
    />
  );
}
