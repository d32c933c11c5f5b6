import type { RecordAdapter } from '../store/types.ts';
import { requiredNumber, requiredString, storedRecord, storedString } from './store_read.ts';
import { UserSetting } from './user_setting.ts';

const R = 'AppSetting';

export interface AppSettingInit {
  readonly layout?: string;
  readonly theme?: string;
  readonly defaultPage?: string;
  readonly materialHexColor?: number;
  readonly userServerSetting?: UserSetting;
}

export type AppSettingChanges = AppSettingInit;

/**
 * The program's own preferences, kept only in the store. Which values are accepted is the
 * settings state holder's business; the record holds whatever it is given.
 */
export class AppSetting {
  /** "card" or "list": how the recipe list is drawn. */
  readonly layout: string;
  /** "light", "dark" or "system"; absent behaves as "system". */
  readonly theme: string | undefined;
  /** "recipes", "plan" or "shopping": the home page's first tab. */
  readonly defaultPage: string;
  /** 32-bit colour, alpha in the top byte: the accent colour of the themes. */
  readonly materialHexColor: number;
  /** The signed-in user's server preferences, once loaded. */
  readonly userServerSetting: UserSetting | undefined;

  constructor(init: AppSettingInit = {}) {
    this.layout = init.layout ?? 'card';
    this.theme = init.theme;
    this.defaultPage = init.defaultPage ?? 'recipes';
    this.materialHexColor = init.materialHexColor ?? 0xffceb27c;
    this.userServerSetting = init.userServerSetting;
    Object.freeze(this);
  }

  copyWith(c: AppSettingChanges = {}): AppSetting {
    return new AppSetting({
      layout: c.layout ?? this.layout,
      theme: c.theme ?? this.theme,
      defaultPage: c.defaultPage ?? this.defaultPage,
      materialHexColor: c.materialHexColor ?? this.materialHexColor,
      userServerSetting: c.userServerSetting ?? this.userServerSetting,
    });
  }
}

export const appSettingAdapter: RecordAdapter<AppSetting> = {
  typeId: 1,
  type: AppSetting,
  toFields: (s) => [
    [0, s.layout],
    [1, s.theme ?? null],
    [2, s.defaultPage],
    [3, s.materialHexColor],
    [4, s.userServerSetting ?? null],
  ],
  fromFields: (f) =>
    new AppSetting({
      layout: requiredString(f, 0, R, 'layout'),
      theme: storedString(f, 1, R, 'theme'),
      defaultPage: requiredString(f, 2, R, 'defaultPage'),
      materialHexColor: requiredNumber(f, 3, R, 'materialHexColor'),
      userServerSetting: storedRecord(f, 4, R, 'userServerSetting', UserSetting),
    }),
};
