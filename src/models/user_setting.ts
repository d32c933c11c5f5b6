import type { RecordAdapter } from '../store/types.ts';
import {
  type JsonIn,
  type JsonOut,
  requireBool,
  requireIdOf,
  requireInt,
  requireObject,
  requireRecordList,
  requireString,
} from './json_read.ts';
import {
  requiredBool,
  requiredList,
  requiredNumber,
  requiredString,
  storedBool,
  storedNumber,
} from './store_read.ts';
import { User } from './user.ts';

const R = 'UserSetting';

export interface UserSettingInit {
  /** Id of the user these preferences belong to. */
  readonly user: number;
  readonly defaultUnit: string;
  readonly useFractions: boolean;
  readonly useKj: boolean;
  readonly planShare: readonly User[];
  readonly shoppingShare: readonly User[];
  readonly ingredientDecimal?: number;
  readonly comments?: boolean;
  readonly mealPlanAutoAddShopping: boolean;
  readonly shoppingRecentDays: number;
  readonly shoppingAutoSync: number;
}

export type UserSettingChanges = Partial<UserSettingInit>;

/** The user's preferences as the server keeps them. */
export class UserSetting {
  readonly user: number;
  readonly defaultUnit: string;
  /** Show amounts as fractions. */
  readonly useFractions: boolean;
  readonly useKj: boolean;
  /** Users the meal plan is shared with. */
  readonly planShare: readonly User[];
  /** Users the shopping list is shared with. */
  readonly shoppingShare: readonly User[];
  readonly ingredientDecimal: number | undefined;
  readonly comments: boolean | undefined;
  readonly mealPlanAutoAddShopping: boolean;
  /** Days of completed shopping entries to show. */
  readonly shoppingRecentDays: number;
  /** Seconds between shopping list refreshes when auto-sync is on. */
  readonly shoppingAutoSync: number;

  constructor(init: UserSettingInit) {
    this.user = init.user;
    this.defaultUnit = init.defaultUnit;
    this.useFractions = init.useFractions;
    this.useKj = init.useKj;
    this.planShare = init.planShare;
    this.shoppingShare = init.shoppingShare;
    this.ingredientDecimal = init.ingredientDecimal;
    this.comments = init.comments;
    this.mealPlanAutoAddShopping = init.mealPlanAutoAddShopping;
    this.shoppingRecentDays = init.shoppingRecentDays;
    this.shoppingAutoSync = init.shoppingAutoSync;
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): UserSetting {
    const o = requireObject(json, R);
    return new UserSetting({
      user: requireIdOf(o, 'user', R),
      defaultUnit: requireString(o, 'default_unit', R),
      useFractions: requireBool(o, 'use_fractions', R),
      useKj: requireBool(o, 'use_kj', R),
      // Newer servers keep sharing elsewhere and leave both lists out: shared with nobody here.
      planShare: sharedWith(o, 'plan_share'),
      shoppingShare: sharedWith(o, 'shopping_share'),
      ingredientDecimal: requireInt(o, 'ingredient_decimals', R),
      comments: requireBool(o, 'comments', R),
      mealPlanAutoAddShopping: requireBool(o, 'mealplan_autoadd_shopping', R),
      shoppingRecentDays: requireInt(o, 'shopping_recent_days', R),
      shoppingAutoSync: requireInt(o, 'shopping_auto_sync', R),
    });
  }

  toJson(): JsonOut {
    return {
      user: this.user,
      default_unit: this.defaultUnit,
      use_fractions: this.useFractions,
      use_kj: this.useKj,
      plan_share: this.planShare.map((u) => u.toJson()),
      shopping_share: this.shoppingShare.map((u) => u.toJson()),
      ingredient_decimals: this.ingredientDecimal ?? null,
      comments: this.comments ?? null,
      mealplan_autoadd_shopping: this.mealPlanAutoAddShopping,
      shopping_recent_days: this.shoppingRecentDays,
      shopping_auto_sync: this.shoppingAutoSync,
    };
  }

  copyWith(c: UserSettingChanges = {}): UserSetting {
    return new UserSetting({
      user: c.user ?? this.user,
      defaultUnit: c.defaultUnit ?? this.defaultUnit,
      useFractions: c.useFractions ?? this.useFractions,
      useKj: c.useKj ?? this.useKj,
      planShare: c.planShare ?? this.planShare,
      shoppingShare: c.shoppingShare ?? this.shoppingShare,
      ingredientDecimal: c.ingredientDecimal ?? this.ingredientDecimal,
      comments: c.comments ?? this.comments,
      mealPlanAutoAddShopping: c.mealPlanAutoAddShopping ?? this.mealPlanAutoAddShopping,
      shoppingRecentDays: c.shoppingRecentDays ?? this.shoppingRecentDays,
      shoppingAutoSync: c.shoppingAutoSync ?? this.shoppingAutoSync,
    });
  }
}

/** Absent is nobody; a value that is there must be a list of users. */
function sharedWith(o: JsonIn, key: string): User[] {
  return o[key] === undefined ? [] : requireRecordList(o, key, R, User.fromJson);
}

export const userSettingAdapter: RecordAdapter<UserSetting> = {
  typeId: 2,
  type: UserSetting,
  toFields: (s) => [
    [0, s.user],
    [1, s.defaultUnit],
    [2, s.useFractions],
    [3, s.useKj],
    [4, s.planShare],
    [5, s.shoppingShare],
    [6, s.ingredientDecimal ?? null],
    [7, s.comments ?? null],
    [8, s.mealPlanAutoAddShopping],
    [9, s.shoppingRecentDays],
    [10, s.shoppingAutoSync],
  ],
  fromFields: (f) =>
    new UserSetting({
      user: requiredNumber(f, 0, R, 'user'),
      defaultUnit: requiredString(f, 1, R, 'defaultUnit'),
      useFractions: requiredBool(f, 2, R, 'useFractions'),
      useKj: requiredBool(f, 3, R, 'useKj'),
      planShare: requiredList(f, 4, R, 'planShare', User),
      shoppingShare: requiredList(f, 5, R, 'shoppingShare', User),
      ingredientDecimal: storedNumber(f, 6, R, 'ingredientDecimal'),
      comments: storedBool(f, 7, R, 'comments'),
      mealPlanAutoAddShopping: requiredBool(f, 8, R, 'mealPlanAutoAddShopping'),
      shoppingRecentDays: requiredNumber(f, 9, R, 'shoppingRecentDays'),
      shoppingAutoSync: requiredNumber(f, 10, R, 'shoppingAutoSync'),
    }),
};
