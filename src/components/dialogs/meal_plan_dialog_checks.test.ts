/*
 * Checks the plain functions behind the share dialog and the meal type name field by calling them
 * directly, with nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { formMessages } from '../../gen_l10n/form_messages.ts';
import { User } from '../../models/user.ts';
import { UserSetting } from '../../models/user_setting.ts';
import { initialSharing, withSharing } from './edit_share_dialog.tsx';
import { mealTypeNameError } from './meal_type_dialogs.tsx';

const m = formMessages('en');
const anna = new User({ id: 2, username: 'anna' });
const ben = new User({ id: 3, username: 'ben' });
const gone = new User({ id: 9, username: 'left the server' });
/**
 * The plan list reads 2, 9, 2 by id, so the preselection must come out as 2, 9.
 */
const setting = new UserSetting({
  user: 1,
  defaultUnit: 'g',
  useFractions: false,
  useKj: false,
  planShare: [anna, gone, anna],
  shoppingShare: [ben],
  mealPlanAutoAddShopping: false,
  shoppingRecentDays: 7,
  shoppingAutoSync: 5,
});

describe('the share dialog', () => {
  it('preselects the list of its kind, each user once', () => {
    expect(initialSharing(setting, 'shopping')).toEqual([3]);
    expect(initialSharing(setting, 'plan')).toEqual([2, 9]);
  });

  it('replaces only the list of its kind, in selection order, dropping unlisted users', () => {
    // Id 9 has no match among the users passed, so 3, 9, 2 becomes ben, then anna: the selection
    // sets the order, not the user list.
    const plan = withSharing(setting, 'plan', [3, 9, 2], [anna, ben]);
    expect(plan.planShare).toEqual([ben, anna]);
    // toBe compares references: the list of the other kind must be the very same array.
    expect(plan.shoppingShare).toBe(setting.shoppingShare);
    const shopping = withSharing(setting, 'shopping', [], [anna, ben]);
    expect(shopping.shoppingShare).toEqual([]);
    expect(shopping.planShare).toBe(setting.planShare);
  });
});

describe('form checks', () => {
  // The limit is inclusive: 128 characters pass and 129 fail. Three blanks count as empty.
  it.each([
    ['', m.required],
    ['   ', m.required],
    ['x'.repeat(129), m.maxLength(128)],
    ['x'.repeat(128), undefined],
    ['Brunch', undefined],
  ])('meal type name of length %#', (name, message) => {
    expect(mealTypeNameError(name, m)).toBe(message);
  });
});
