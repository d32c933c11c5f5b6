import { int, record, recordClass, recordFields, storeAdapter, str } from './record_fields.ts';
import type { RecordChanges, RecordInit, RecordOf } from './record_fields.ts';
import { UserSetting } from './user_setting.ts';

// Kept only in the store: no field has a JSON key.
const appSettingFields = recordFields('AppSetting', {
  /** "card" or "list": how the recipe list is drawn. */
  layout: str({ no: 0, required: true, default: 'card' }),
  /** "light", "dark" or "system"; absent behaves as "system". */
  theme: str({ no: 1 }),
  /** "recipes", "plan" or "shopping": the home page's first tab. */
  defaultPage: str({ no: 2, required: true, default: 'recipes' }),
  /** 32-bit colour, alpha in the top byte: the accent colour of the themes. */
  materialHexColor: int({ no: 3, required: true, default: 0xffceb27c }),
  /** The signed-in user's server preferences, once loaded. */
  userServerSetting: record((): RecordOf<UserSetting> => UserSetting, { no: 4 }),
});

export type AppSettingInit = RecordInit<typeof appSettingFields.fields>;
/** null puts a setting back to its default. */
export type AppSettingChanges = RecordChanges<typeof appSettingFields.fields>;

/**
 * The program's own preferences, kept only in the store. Which values are accepted is the
 * settings state holder's business; the record holds whatever it is given.
 */
export class AppSetting extends recordClass(appSettingFields) {}

export const appSettingAdapter = storeAdapter(1, AppSetting, appSettingFields);
