/*
 * Checks the order of events when the week row of the more sheet is tapped. A fake `present` only
 * captures the sheet's options, and the test then plays the tap and the closing by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../gen_l10n/app_locales.ts';
import { mealPlanMoreBottomSheet } from './meal_plan_sheets.ts';
import type { PresentSheet } from './settings_bottom_sheets.ts';

describe('the meal plan more sheet', () => {
  it('opens the week sheet only once the menu has gone', async () => {
    let options: Parameters<PresentSheet>[0] | undefined;
    const present: PresentSheet = async (o) => {
      options = o;
    };
    const open = vi.fn();
    await mealPlanMoreBottomSheet(present, lookupAppLocalizations('en'), {
      editMealType: () => {},
      deleteMealType: () => {},
      addWeek: { label: 'Add the week', open },
    });
    // Buttons may also be plain strings, hence the type check before reading the text.
    const button = options!.buttons!.find(
      (b) => typeof b === 'object' && b.text === 'Add the week',
    ) as { handler: () => void };
    // The tap only remembers what to open; the dismissal callback runs it.
    button.handler();
    expect(open).not.toHaveBeenCalled();
    options!.onDidDismiss!();
    expect(open).toHaveBeenCalledOnce();
  });
});
