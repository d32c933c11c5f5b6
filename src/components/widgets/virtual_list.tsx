// The one shell of a long list: a scroller that draws only the rows near the screen, pull to
// refresh above it, and a call when the user nears the end. Rows are of one height, or of
// heights measured as they are drawn.
import { IonContent } from '@ionic/react';
import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';
import { PullToRefresh } from './pull_to_refresh.tsx';

export interface VirtualListProps {
  readonly count: number;
  /**
   * Every row's height, its divider included; or, for rows of different heights, each row's
   * estimate until it is drawn and measured.
   */
  readonly rowHeight: number | ((index: number) => number);
  readonly overscan: number;
  readonly paddingStart?: number;
  readonly itemKey?: (index: number) => Key;
  readonly renderRow: (index: number) => ReactNode;
  readonly refresh: () => Promise<unknown>;
  readonly contentClassName?: string;
  readonly scrollerClassName: string;
  readonly scrollerTestId?: string;
  /**
   * 'ul' draws the rows as list items of a list; 'div' as elements of role listitem; 'plain' as
   * elements without a list role (rows that are headings and groups of their own).
   */
  readonly listAs: 'ul' | 'div' | 'plain';
  readonly listClassName: string;
  readonly listLabel?: string;
  readonly rowClassName: string;
  readonly rowStyle?: CSSProperties;
  /** Drawn above the rows and below them, inside the scroller. */
  readonly header?: ReactNode;
  readonly footer?: ReactNode;
  readonly onNearEnd?: () => void;
  /** Within this distance of the end `onNearEnd` is called. */
  readonly nearEndPx: number;
  /** Also asks for more while the rows do not fill the screen, and when the list is resized. */
  readonly fillsScreen?: boolean;
  readonly onScrollTop?: (top: number) => void;
  readonly onWidth?: (width: number) => void;
  readonly onBackgroundTap?: () => void;
  /** Rows are measured again when this changes (the number of columns, say). */
  readonly layoutKey?: unknown;
}

/**
 * A drawn row's height, or its estimate while the toolkit has not drawn its parts yet: a fresh row
 * measures 0 until then, and taking that 0 would pull ever more rows into the window, each again
 * measuring 0, until every row of the list is drawn at once.
 */
export function drawnSize<E extends Element>(
  element: E,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, E>,
): number {
  const size = measureElement(element, entry, instance);
  return size > 0 ? size : instance.options.estimateSize(instance.indexFromElement(element));
}

export function VirtualList(props: VirtualListProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const getScrollElement = useCallback(() => scroller.current, []);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const check = useCallback(() => {
    const el = scroller.current;
    // A hidden tab has no height; it would otherwise fetch every page at once.
    if (!el || el.clientHeight === 0) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= latest.current.nearEndPx) {
      latest.current.onNearEnd?.();
    }
  }, []);

  const watchesSize = props.onWidth !== undefined || props.fillsScreen === true;
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || !watchesSize) return;
    latest.current.onWidth?.(el.clientWidth);
    const observer = new ResizeObserver(() => {
      latest.current.onWidth?.(el.clientWidth);
      if (latest.current.fillsScreen) check();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [check, watchesSize]);

  // A first page shorter than the screen never scrolls; ask for more until it is filled.
  const fills = props.fillsScreen === true;
  useEffect(() => {
    if (fills) check();
  }, [check, fills, props.count]);

  const size = props.rowHeight;
  const measured = typeof size === 'function';
  // The virtualiser's functions change on every scroll by design; this view redraws with them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count: props.count,
    getScrollElement,
    estimateSize: useCallback((i: number) => (typeof size === 'function' ? size(i) : size), [size]),
    overscan: props.overscan,
    paddingStart: props.paddingStart ?? 0,
    getItemKey: props.itemKey,
    ...(measured && { measureElement: drawnSize }),
  });
  const layoutKey = props.layoutKey;
  // Measured rows keep their sizes by key across changes of the list.
  const fixedSize = measured ? undefined : size;
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, fixedSize, layoutKey]);

  const List = props.listAs === 'ul' ? 'ul' : 'div';
  const Row = props.listAs === 'ul' ? 'li' : 'div';
  const roles = props.listAs === 'div';
  return (
    <IonContent scrollY={false} className={props.contentClassName}>
      <PullToRefresh refresh={props.refresh} />
      <div
        ref={scroller}
        className={`${props.scrollerClassName} ion-content-scroll-host`}
        data-testid={props.scrollerTestId}
        onScroll={(e) => {
          props.onScrollTop?.(e.currentTarget.scrollTop);
          check();
        }}
        onClick={(e) => {
          if (e.target === e.currentTarget) props.onBackgroundTap?.();
        }}
      >
        {props.header}
        <List
          className={props.listClassName}
          style={{ height: virtualizer.getTotalSize(), position: 'relative' }}
          role={roles ? 'list' : undefined}
          aria-label={props.listLabel}
        >
          {virtualizer.getVirtualItems().map((item) => (
            <Row
              key={item.key}
              role={roles ? 'listitem' : undefined}
              data-index={measured ? item.index : undefined}
              ref={measured ? virtualizer.measureElement : undefined}
              className={props.rowClassName}
              style={{ ...props.rowStyle, transform: `translateY(${item.start}px)` }}
            >
              {props.renderRow(item.index)}
            </Row>
          ))}
        </List>
        {props.footer}
      </div>
    </IonContent>
  );
}
