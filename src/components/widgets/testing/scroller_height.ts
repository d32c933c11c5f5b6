// happy-dom lays nothing out: a list's scroller gets the height of a phone screen, every other
// element none, for the tests of a file.
import { afterAll, beforeAll } from 'vitest';

export function scrollerHeight(scrollerClass: string, px: number): void {
  for (const name of ['clientHeight', 'offsetHeight'] as const) {
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
    beforeAll(() =>
      Object.defineProperty(HTMLElement.prototype, name, {
        configurable: true,
        get(this: HTMLElement) {
          return this.classList.contains(scrollerClass) ? px : 0;
        },
      }),
    );
    afterAll(() => {
      if (own) Object.defineProperty(HTMLElement.prototype, name, own);
    });
  }
}
