// The grouped list drawn as a virtual list: only the rows near the screen exist, so a tick or a
// re-read costs the same on a list of 1,000 entries as on one of 20.
import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useMemo, type ReactNode } from 'react';
import type {
  ShoppingListGroup,
  ShoppingListRow,
} from '../../blocs/shopping_list/shopping_list_groups.ts';
import { EntryRow, FoodGroupRow, type RowActions } from './shopping_list_rows.tsx';
import { UserText } from './user_text.tsx';

type Item =
  | { readonly kind: 'heading'; readonly key: string; readonly heading: string }
  | { readonly kind: 'row'; readonly key: string; readonly row: ShoppingListRow };

const ROW_HEIGHT = 56;
const HEADING_HEIGHT = 44;

/**
 * A row's height, or its estimate while the toolkit has not drawn its parts yet: a fresh row
 * measures 0 until then, and taking that 0 would pull ever more rows into the window, each again
 * measuring 0, until every row of the list is drawn at once.
 */
export function drawnSize<E extends Element>(
  element: E,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, E>,
): number {
  const size = measureElement(element, entry, instance);
  return size > 0 ? size : instance.options.estimateSize(instance.indexFromElement(element));
}

export function ShoppingListBody(props: {
  groups: readonly ShoppingListGroup[];
  actions: RowActions;
  scrollElement: HTMLElement | null;
}): ReactNode {
  const items = useMemo(() => {
    const out: Item[] = [];
    for (const g of props.groups) {
      out.push({ kind: 'heading', key: `h:${g.name}`, heading: g.heading });
      for (const row of g.rows) out.push({ kind: 'row', key: row.key, row });
    }
    return out;
  }, [props.groups]);

  // The virtualizer keeps its own state outside React; this component does not memoize around it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => props.scrollElement,
    estimateSize: (i) => (items[i]?.kind === 'heading' ? HEADING_HEIGHT : ROW_HEIGHT),
    getItemKey: (i) => items[i]!.key,
    overscan: 12,
    measureElement: drawnSize,
  });

  return (
    <div className="ladlix-shopping-virtual" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((v) => {
        const item = items[v.index]!;
        return (
          <div
            key={v.key}
            data-index={v.index}
            ref={virtualizer.measureElement}
            className="ladlix-shopping-item"
            style={{ transform: `translateY(${v.start}px)` }}
          >
            {item.kind === 'heading' ? (
              <h2 className="ladlix-shopping-heading">
                <UserText text={item.heading} name lines={2} />
              </h2>
            ) : item.row.kind === 'entry' ? (
              <EntryRow entry={item.row.entry} actions={props.actions} />
            ) : (
              <FoodGroupRow
                food={item.row.food}
                entries={item.row.entries}
                actions={props.actions}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}
