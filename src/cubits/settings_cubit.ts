import { deleteStored, readStored, StoreKey, StoredAtOnly, writeStored } from '../store/keys.ts';
import { reportRefusedWrite } from '../background/refused_writes.ts';
import { ApiConnectionException, ApiException } from '../exceptions/index.ts';
import { writeFailureText } from '../services/api/write_failure_text.ts';
import { AppSetting } from '../models/app_setting.ts';
import type { User } from '../models/user.ts';
import type { UserSetting } from '../models/user_setting.ts';
import type { ApiUser } from '../services/api/api_user.ts';
import type { CacheUserService } from '../services/cache/cache_user_service.ts';
import type { Box } from '../store/types.ts';
import { Cubit } from '../blocs/bloc.ts';
import { readFailureOf, type ReadFailure } from '../blocs/read_failure.ts';
import { markStored, storedAt } from '../services/cache/stored_at.ts';
import { languageChoiceOf, type LanguageChoice } from '../gen_l10n/language_choice.ts';

export const LAYOUTS = ['list', 'card'] as const;
export const THEMES = ['light', 'dark', 'system'] as const;
export const DEFAULT_PAGES = ['recipes', 'plan', 'shopping'] as const;

const SETTINGS_KEY = StoreKey.settings;

/** How the last read of the server preferences went; they stay as stored when it failed. */
export type ServerSettingRead =
  | { readonly kind: 'idle' | 'done' }
  | {
      readonly kind: 'failed';
      readonly failure: ReadFailure;
      /** When the shown preferences were stored; undefined when unknown. */
      readonly storedAt: number | undefined;
      readonly hasStored: boolean;
    };

class ServerSettingStatus extends Cubit<ServerSettingRead> {}

class LanguageChoiceHolder extends Cubit<LanguageChoice> {}

const STORED_KEY = StoredAtOnly.userSetting;

type SettingsApi = Pick<ApiUser, 'getUserSettings' | 'patchUserSettings'>;
type SettingsCache = Pick<CacheUserService, 'getUserSetting' | 'upsertUserSetting'>;

function isOneOf<T extends string>(values: readonly T[], value: string): value is T {
  return (values as readonly string[]).includes(value);
}

/**
 * The program's preferences: the local choices and, once loaded, the signed-in user's server
 * preferences. Every change is a new `AppSetting` (compared by identity, so each one reaches the
 * listeners) and is written under "settings". No failure is ever shown.
 */
export class SettingsCubit extends Cubit<AppSetting> {
  readonly #box: Box;
  readonly #api: SettingsApi;
  readonly #cache: SettingsCache;
  /** Counts changes of the server preferences, so a read sent before one is not applied over it. */
  #serverChanges = 0;
  /** Beside the preferences, so their state stays the `AppSetting` every screen reads. */
  readonly serverSettingStatus: Cubit<ServerSettingRead> = new ServerSettingStatus({
    kind: 'idle',
  });

  /** The device's language or a chosen one; stored apart from the preferences, a sign-out keeps it. */
  readonly language: Cubit<LanguageChoice>;

  constructor(box: Box, api: SettingsApi, cache: SettingsCache, initial = new AppSetting()) {
    super(initial);
    this.language = new LanguageChoiceHolder(languageChoiceOf(readStored(box, StoreKey.language)));
    this.#box = box;
    this.#api = api;
    this.#cache = cache;
  }

  /**
   * Applies the stored local choices through the same checks as a change by hand. The stored
   * server preferences are not taken: they come back when the settings page loads them.
   */
  restoreStoredSettings(): void {
    const stored = readStored(this.#box, SETTINGS_KEY);
    if (!(stored instanceof AppSetting)) return;
    this.changeLayoutTo(stored.layout);
    if (stored.theme !== undefined) this.changeThemeTo(stored.theme);
    this.changeDefaultPageTo(stored.defaultPage);
    this.changeColorTo(stored.materialHexColor);
  }

  changeLayoutTo(layout: string): void {
    if (isOneOf(LAYOUTS, layout)) this.#save(this.state.copyWith({ layout }));
  }

  changeThemeTo(theme: string): void {
    if (isOneOf(THEMES, theme)) this.#save(this.state.copyWith({ theme }));
  }

  changeDefaultPageTo(defaultPage: string): void {
    if (isOneOf(DEFAULT_PAGES, defaultPage)) this.#save(this.state.copyWith({ defaultPage }));
  }

  /** A 32-bit colour, alpha in the top byte. */
  changeColorTo(materialHexColor: number): void {
    if (Number.isSafeInteger(materialHexColor)) {
      this.#save(this.state.copyWith({ materialHexColor }));
    }
  }

  /** "device" or an offered language code; anything else changes nothing. */
  changeLanguageTo(language: string): void {
    const choice = languageChoiceOf(language);
    if (choice !== language) return;
    this.language.emit(choice);
    if (choice === 'device') deleteStored(this.#box, StoreKey.language);
    else writeStored(this.#box, StoreKey.language, choice);
  }

  override close(): void {
    this.language.close();
    super.close();
  }

  /** Shows the stored server preferences at once, then the server's. */
  async initServerSetting(): Promise<void> {
    const user = this.#signedInUser();
    if (user === undefined) return;
    const stored = this.#cache.getUserSetting(user);
    if (stored !== undefined) this.emit(this.state.copyWith({ userServerSetting: stored }));
    const changesBefore = this.#serverChanges;
    let fromServer: UserSetting;
    try {
      fromServer = await this.#api.getUserSettings(user);
    } catch (error) {
      // The stored preferences stay, and the page says they are not fresh. After a 401 the store
      // has been cleared.
      const failure = readFailureOf(error);
      if (failure === undefined) return;
      this.serverSettingStatus.emit({
        kind: 'failed',
        failure,
        storedAt: storedAt(this.#box, STORED_KEY),
        hasStored: stored !== undefined,
      });
      return;
    }
    this.serverSettingStatus.emit({ kind: 'done' });
    markStored(this.#box, STORED_KEY);
    if (this.#serverChanges !== changesBefore) return;
    this.#applyServerSetting(fromServer);
  }

  async updateServerSetting(setting: UserSetting): Promise<void> {
    const user = this.#signedInUser();
    if (user === undefined) return;
    this.#serverChanges++;
    let accepted: UserSetting;
    try {
      accepted = await this.#api.patchUserSettings(user, setting);
    } catch (error) {
      // The change has been queued for replay: keep it locally meanwhile.
      if (!(error instanceof ApiConnectionException)) {
        this.#refused(error, user);
        return;
      }
      accepted = setting;
    }
    this.#applyServerSetting(accepted);
  }

  /** Says which change the server refused, then shows what the server holds. */
  #refused(error: unknown, user: User): void {
    if (error instanceof ApiException && error.statusCode === 401) return;
    const path = `/api/user-preference/${user.id}/`;
    // The endpoint's own text says "fetch" for reads and writes alike; name the change instead.
    const text = writeFailureText('patch', path);
    reportRefusedWrite(
      error instanceof ApiException ? { text, status: error.statusCode, path } : { text, path },
    );
    void this.initServerSetting();
  }

  #signedInUser(): User | undefined {
    return readStored(this.#box, StoreKey.user) ?? undefined;
  }

  #applyServerSetting(setting: UserSetting): void {
    this.#save(this.state.copyWith({ userServerSetting: setting }));
    this.#cache.upsertUserSetting(setting);
  }

  #save(setting: AppSetting): void {
    this.emit(setting);
    writeStored(this.#box, SETTINGS_KEY, setting);
  }
}
