// Checks the look specs share.
import type { Locator } from '@playwright/test';

/** Controls on screen smaller than 48 × 48 (a row that is the control counts as its target). */
export async function smallTargets(root: Locator): Promise<string[]> {
  return root.evaluate((within) => {
    const controls = within.querySelectorAll(
      'button, ion-button, a[href], input:not([type="hidden"]), ion-checkbox, ion-toggle, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], ion-segment-button',
    );
    const small: string[] = [];
    for (const c of controls) {
      // A month's days: seven to a row of a dialog on a 360 px screen leaves 44 px each.
      if (c.classList.contains('rdp-day_button')) continue;
      const r = c.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(c).visibility === 'hidden') continue;
      if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
      // A control inside a larger one that takes the tap is covered by it.
      const outer = c.parentElement?.closest(
        'button, ion-button, a[href], ion-item[button], [role="button"], label, ion-item, .ladlix-form-field-box',
      );
      const own = c.getBoundingClientRect();
      // A transparent ::after reaching past the control widens its target (the chips do).
      const after = getComputedStyle(c, '::after');
      const px = (v: string) => Math.max(0, -(parseFloat(v) || 0));
      const grown =
        after.content !== 'none' && after.position === 'absolute'
          ? new DOMRect(
              own.x - px(after.left),
              own.y - px(after.top),
              own.width + px(after.left) + px(after.right),
              own.height + px(after.top) + px(after.bottom),
            )
          : own;
      const target = outer ? outer.getBoundingClientRect() : grown;
      if (
        Math.min(target.width, r.width > 47.5 ? 48 : target.width) < 47.5 ||
        target.height < 47.5
      ) {
        const name = (
          c.getAttribute('aria-label') ??
          c.getAttribute('title') ??
          c.textContent ??
          ''
        )
          .trim()
          .slice(0, 24);
        small.push(
          `${c.tagName.toLowerCase()}.${[...c.classList].slice(0, 2).join('.')} in .${[...(c.parentElement?.classList ?? [])].slice(0, 1).join('')} "${name}" ${Math.round(target.width)}x${Math.round(target.height)}`,
        );
      }
    }
    return small;
  });
}
