// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { scrollerHeight } from './testing/scroller_height.ts';
import { VirtualList } from './virtual_list.tsx';

// Renders 5000 rows in an 800 px scroller, once with a fixed height and once with estimates per
// row. Few rows may be in the DOM, while the list's height must stand for all of them.
setupIonicReact({ mode: 'md' });
afterEach(cleanup);

scrollerHeight('test-scroller', 800);

it.each([
  ['one height', 50, false],
  ['heights measured as drawn', (i: number) => (i % 10 === 0 ? 40 : 60), true],
])('rows of %s: only a window of them is drawn', (_name, rowHeight, measured) => {
  const { container } = render(
    <VirtualList
      count={5000}
      rowHeight={rowHeight}
      overscan={4}
      renderRow={(i) => <span>row {i}</span>}
      refresh={async () => {}}
      scrollerClassName="test-scroller"
      listAs="div"
      listClassName="test-list"
      rowClassName="test-row"
      nearEndPx={0}
    />,
  );
  const rows = [...container.querySelectorAll('.test-row')];
  expect(rows.length).toBeGreaterThan(10);
  expect(rows.length).toBeLessThan(40);
  // Rows of one height are never measured: they cost nothing beyond drawing.
  expect(rows.every((r) => r.hasAttribute('data-index'))).toBe(measured);
  const list = container.querySelector<HTMLElement>('.test-list')!;
  // Every tenth row counts 40 px and the others 60, 290000 px in all, against 250000 px for the
  // fixed height. Drawn rows measure 0 here, so the total holds only because drawnSize falls back
  // to the estimate.
  expect(list.style.height).toBe(measured ? `${500 * 40 + 4500 * 60}px` : `${5000 * 50}px`);
});
