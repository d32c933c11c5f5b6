import { type JsonIn, requireIdOf, requireRecordList } from './json_read.ts';
import {
  bool,
  int,
  list,
  readJson,
  recordClass,
  recordFields,
  storeAdapter,
  str,
} from './record_fields.ts';
import type { RecordChanges, RecordInit, RecordOf } from './record_fields.ts';
import { User } from './user.ts';

const R = 'UserSetting';

/** Absent is nobody; a value that is there must be a list of users. */
function sharedWith(key: string) {
  return (o: JsonIn): User[] =>
    o[key] === undefined ? [] : requireRecordList(o, key, R, User.fromJson);
}

const settingFields = recordFields(R, {
  /** Id of the user these preferences belong to. */
  user: int({ no: 0, json: 'user', required: true, read: (o) => requireIdOf(o, 'user', R) }),
  defaultUnit: str({ no: 1, json: 'default_unit', required: true }),
  /** Show amounts as fractions. */
  useFractions: bool({ no: 2, json: 'use_fractions', required: true }),
  useKj: bool({ no: 3, json: 'use_kj', required: true }),
  // Newer servers keep sharing elsewhere and leave both lists out: shared with nobody here.
  /** Users the meal plan is shared with. */
  planShare: list((): RecordOf<User> => User, {
    no: 4,
    json: 'plan_share',
    required: true,
    read: sharedWith('plan_share'),
  }),
  /** Users the shopping list is shared with. */
  shoppingShare: list((): RecordOf<User> => User, {
    no: 5,
    json: 'shopping_share',
    required: true,
    read: sharedWith('shopping_share'),
  }),
  ingredientDecimal: int({ no: 6, json: 'ingredient_decimals', read: 'required' }),
  comments: bool({ no: 7, json: 'comments', read: 'required' }),
  mealPlanAutoAddShopping: bool({ no: 8, json: 'mealplan_autoadd_shopping', required: true }),
  /** Days of completed shopping entries to show. */
  shoppingRecentDays: int({ no: 9, json: 'shopping_recent_days', required: true }),
  /** Seconds between shopping list refreshes when auto-sync is on. */
  shoppingAutoSync: int({ no: 10, json: 'shopping_auto_sync', required: true }),
});

export type UserSettingInit = RecordInit<typeof settingFields.fields>;
export type UserSettingChanges = RecordChanges<typeof settingFields.fields>;

/** The user's preferences as the server keeps them. */
export class UserSetting extends recordClass(settingFields) {
  static fromJson(this: void, json: unknown): UserSetting {
    return readJson(UserSetting, settingFields, json);
  }
}

export const userSettingAdapter = storeAdapter(2, UserSetting, settingFields);
