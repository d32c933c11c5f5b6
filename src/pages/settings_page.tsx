// The settings tab: local choices, the server preferences once loaded, spaces and logout.
import {
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonToggle,
  useIonActionSheet,
} from '@ionic/react';
import {
  brushOutline,
  calendarOutline,
  colorPaletteOutline,
  gridOutline,
  languageOutline,
  layersOutline,
  logOutOutline,
  pieChartOutline,
  readerOutline,
  refreshOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { Fragment, lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { TopBar } from '../components/widgets/top_bar.tsx';
import { AuthenticationBloc } from '../blocs/authentication/authentication_bloc.ts';
import { UserLoggedOut } from '../blocs/authentication/authentication_event.ts';
import { AuthenticationNotAuthenticated } from '../blocs/authentication/authentication_state.ts';
import { useHolder, useHolderListener, useHolderState } from '../blocs/react.tsx';
import {
  settingsDefaultPageBottomSheet,
  settingsLayoutBottomSheet,
  settingsThemeBottomSheet,
} from '../components/bottom_sheets/settings_bottom_sheets.ts';
import { openLanguageSheet } from '../components/bottom_sheets/language_sheet.ts';
import { openPickColorDialog } from '../components/dialogs/pick_color_dialog.tsx';
import type { ShoppingSettingKind } from '../components/dialogs/shopping_settings_dialogs.tsx';
import { useNavigation } from '../components/navigation.tsx';
import { useRestart } from '../components/restartable_root.tsx';
import { useLogoutConfirmation } from '../components/widgets/offline_indicator.tsx';
import { SettingsCubit } from '../cubits/settings_cubit.ts';
import { argbToHex } from '../extensions/color.ts';
import { fill, type AppLocalizations } from '../gen_l10n/app_locales.ts';
import { useAppLocalizations, useTexts } from '../gen_l10n/localizations_context.tsx';
import { LANGUAGE_NAMES } from '../gen_l10n/language_choice.ts';
import { languageTexts } from '../gen_l10n/texts/language.ts';
import { useShowMessage } from '../components/widgets/messages.tsx';
import type { User } from '../models/user.ts';
import { UserText } from '../components/widgets/user_text.tsx';
import type { ServerSettingRead } from '../cubits/settings_cubit.ts';
import './settings_page.css';

// Neither is part of the first screen: loaded when first needed.
const SpacesPage = lazy(() => import('./spaces_page.tsx').then((m) => ({ default: m.SpacesPage })));
/**
 * One loader for both components below: the module is fetched once, and each lazy() picks its own
 * export, since lazy expects a default one.
 */
const FailureParts = () => import('../components/widgets/failure_notice.tsx');
const StaleLine = lazy(() => FailureParts().then((m) => ({ default: m.StaleLine })));
const FailureNotice = lazy(() => FailureParts().then((m) => ({ default: m.FailureNotice })));

/** The server preferences could not be read: the stored ones with their time, or why not. */
function ServerSettingFailure(props: {
  /**
   * Narrowed to the failed case, so the caller must test `kind` before it renders this component.
   */
  read: Extract<ServerSettingRead, { kind: 'failed' }>;
  onRetry: () => void;
}): ReactNode {
  // With stored preferences the sections can still be used, so a line with their age is enough.
  // Without them there is nothing to show but the failure itself. Both offer the same retry.
  return props.read.hasStored ? (
    <StaleLine storedAt={props.read.storedAt} onRetry={props.onRetry} />
  ) : (
    <FailureNotice failure={props.read.failure} onRetry={props.onRetry} />
  );
}

/**
 * Pages without a text of their own show their stored name with a capital first letter: 'pantry'
 * becomes 'Pantry'. An empty name stays empty.
 */
export function defaultPageText(l: AppLocalizations, page: string): string {
  if (page === 'recipes') return l.recipesTitle;
  if (page === 'plan') return l.mealPlanTitle;
  if (page === 'shopping') return l.shoppingListTitle;
  return page.charAt(0).toUpperCase() + page.slice(1);
}

/**
 * Compares with 'card' alone; any other stored value gets the list text.
 */
export function layoutText(l: AppLocalizations, layout: string): string {
  return layout === 'card' ? l.settingRecipeLayoutCard : l.settingRecipeLayoutList;
}

/**
 * An unset theme and an unknown one both read as the system setting, so the tile has a value in
 * every case.
 */
export function themeText(l: AppLocalizations, theme: string | undefined): string {
  if (theme === 'light') return l.settingsLightMode;
  if (theme === 'dark') return l.settingsDarkMode;
  return l.settingsSystemMode;
}

/** Each user name in its own direction island, the whole clamped to two lines. */
function SharedWith(props: { users: readonly User[] }): ReactNode {
  // Without this the tile would show an empty second line for a list shared with nobody.
  if (props.users.length === 0) return '-';
  // The comma is put before every name but the first and stays outside the name's own element: ben
  // and cleo read "ben,cleo". A user without an id is keyed by position.
  return (
    <span className="ladlix-clamp">
      {props.users.map((u, i) => (
        <Fragment key={u.id ?? i}>
          {i > 0 && ','}
          <UserText text={u.username} name />
        </Fragment>
      ))}
    </span>
  );
}

/** Taps that open dialogs built elsewhere; a tile without one only shows its value. */
export interface SettingsPageActions {
  /**
   * When given, it replaces the page's own share dialog for both lists, and the argument tells
   * which list was tapped. When left out, the page opens its own dialog.
   */
  onEditSharing?: (list: 'shopping' | 'plan') => void;
  /**
   * Replaces the page's own dialog for the refresh interval when given.
   */
  onEditRefreshInterval?: () => void;
  /**
   * Replaces the page's own dialog for the recent days when given.
   */
  onEditRecentDays?: () => void;
}

/**
 * Local choices come from the cubit's state and can be shown at once. The server preferences are
 * requested after mounting, and their sections appear when `userServerSetting` is filled. The
 * sheets and dialogs receive the cubit itself, so a change comes back to this page through its
 * state.
 */
export function SettingsPage(props: SettingsPageActions): ReactNode {
  const l = useAppLocalizations();
  const settings = useHolder(SettingsCubit);
  const setting = useHolderState(settings);
  const authentication = useHolder(AuthenticationBloc);
  const restart = useRestart();
  const confirmLogout = useLogoutConfirmation();
  const navigation = useNavigation();
  const [presentSheet] = useIonActionSheet();
  // A ref outlives the second effect run of strict mode, where a plain variable would not.
  const started = useRef(false);
  const languageTitles = useTexts(languageTexts);
  const language = useHolderState(settings.language);
  const showMessage = useShowMessage();

  // The mark is set before the request starts, so a second run finds it and returns. Nothing is
  // awaited: success arrives in the cubit's state and failure in serverSettingStatus. The retry
  // buttons call initServerSetting directly and are not held back by the mark.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void settings.initServerSetting();
  }, [settings]);

  // Reacts to the state and not to the logout tile, so losing the session in some other way
  // restarts the app too. The tile merely adds the event once the user has confirmed.
  useHolderListener(authentication, (state) => {
    if (state instanceof AuthenticationNotAuthenticated) restart();
  });

  // Undefined until preferences are there, which hides the shopping and meal plan sections and
  // disables the fractions toggle.
  const server = setting.userServerSetting;
  // Tracked apart from `server`, because a failed read and usable preferences can exist together;
  // the failure notice and the sections are therefore drawn by separate conditions.
  const serverRead = useHolderState(settings.serverSettingStatus);
  // Loaded on the first tap: the settings are part of the first screen.
  const openShareDialog = (kind: 'shopping' | 'plan') => {
    // The dialog needs loaded preferences to edit. It receives the ones from the render in which
    // the tile was tapped, not a live value.
    if (!server) return;
    void import('../components/dialogs/edit_share_dialog.tsx').then((m) =>
      m.editShareDialog(settings, server, kind),
    );
  };
  // Serves two tiles, with the kind choosing between refresh interval and recent days. As with
  // sharing, the dialog code is loaded on the first tap and reused afterwards.
  const openShoppingDialog = (kind: ShoppingSettingKind) => {
    if (!server) return;
    // Mind the argument order: here the kind comes before the preferences, while editShareDialog
    // takes them the other way round.
    void import('../components/dialogs/shopping_settings_dialogs.tsx').then((m) =>
      m.openShoppingSettingDialog(settings, kind, server),
    );
  };

  // The lazily loaded parts each sit in a Suspense of their own with an empty fallback, so loading
  // one does not blank the rest of the page. The spaces page carries its boundary along when it is
  // pushed onto the navigation.
  return (
    <>
      <TopBar title={l.settingsTitle} />
      <IonContent>
        <div className="ladlix-settings">
          <Section title={l.settingsCustomization}>
            <Tile
              icon={readerOutline}
              title={l.settingsDefaultPage}
              value={defaultPageText(l, setting.defaultPage)}
              onTap={() => void settingsDefaultPageBottomSheet(presentSheet, l, settings)}
            />
            <Tile
              icon={gridOutline}
              title={l.settingsRecipeLayout}
              value={layoutText(l, setting.layout)}
              onTap={() => void settingsLayoutBottomSheet(presentSheet, l, settings)}
            />
            <Tile
              icon={brushOutline}
              title={l.settingsThemeMode}
              value={themeText(l, setting.theme)}
              onTap={() => void settingsThemeBottomSheet(presentSheet, l, settings)}
            />
            <Tile
              icon={colorPaletteOutline}
              title={l.accentColor}
              onTap={() => void openPickColorDialog(settings, l.pickColor)}
            >
              <span
                slot="end"
                className="ladlix-color-dot"
                style={{ background: argbToHex(setting.materialHexColor) }}
              />
            </Tile>
            <Tile
              icon={languageOutline}
              title={languageTitles.language}
              value={
                language === 'device' ? languageTitles.deviceLanguage : LANGUAGE_NAMES[language]
              }
              onTap={() =>
                void openLanguageSheet(presentSheet, languageTitles, settings, () =>
                  showMessage(languageTitles.notLoaded, 4),
                )
              }
            />
          </Section>

          {serverRead.kind === 'failed' && (
            <Suspense fallback={null}>
              <ServerSettingFailure
                read={serverRead}
                onRetry={() => void settings.initServerSetting()}
              />
            </Suspense>
          )}

          {server && (
            <Section title={l.shoppingListTitle}>
              <Tile
                icon={shareSocialOutline}
                title={l.settingsSharedWith}
                value={<SharedWith users={server.shoppingShare} />}
                onTap={() => (props.onEditSharing ?? openShareDialog)('shopping')}
              />
              <Tile
                icon={refreshOutline}
                title={l.settingsRefreshInterval}
                value={fill(l.settingsRefreshIntervalDescription, server.shoppingAutoSync)}
                onTap={props.onEditRefreshInterval ?? (() => openShoppingDialog('refresh'))}
              />
              <Tile
                icon={calendarOutline}
                title={l.settingsRecentDays}
                value={fill(l.settingsRecentDaysDescription, server.shoppingRecentDays)}
                onTap={props.onEditRecentDays ?? (() => openShoppingDialog('recentDays'))}
              />
            </Section>
          )}

          {server && (
            <Section title={l.mealPlanTitle}>
              <Tile
                icon={shareSocialOutline}
                title={l.settingsSharedWith}
                value={<SharedWith users={server.planShare} />}
                onTap={() => (props.onEditSharing ?? openShareDialog)('plan')}
              />
            </Section>
          )}

          <Section title={l.settingsMiscellaneous}>
            <Tile
              icon={layersOutline}
              title={l.spaces}
              onTap={() =>
                navigation.push(
                  <Suspense fallback={null}>
                    <SpacesPage />
                  </Suspense>,
                )
              }
            />
            <FractionsTile />
          </Section>

          <Section title={l.settingsLogout}>
            <Tile
              icon={logOutOutline}
              title={l.settingsLogout}
              onTap={() => confirmLogout(() => authentication.add(new UserLoggedOut()))}
            />
          </Section>
        </div>
      </IonContent>
    </>
  );
}

function Section(props: { title: string; children: ReactNode }): ReactNode {
  return (
    <IonList lines="none" className="ladlix-settings-section">
      <IonListHeader>
        <IonLabel>{props.title}</IonLabel>
      </IonListHeader>
      {props.children}
    </IonList>
  );
}

/**
 * The presence of onTap decides whether the row is a button at all, so a tile that merely shows
 * something must leave it out instead of passing an empty function.
 */
function Tile(props: {
  icon: string;
  title: string;
  /**
   * Only undefined leaves the second line out; an empty string would still draw its paragraph.
   */
  value?: ReactNode;
  onTap?: () => void;
  /**
   * Placed after the label inside the item, so a child can use the item's slots, as the colour dot
   * does with slot="end".
   */
  children?: ReactNode;
}): ReactNode {
  return (
    <IonItem button={props.onTap !== undefined} detail={false} onClick={props.onTap}>
      <IonIcon slot="start" icon={props.icon} aria-hidden="true" />
      <IonLabel className="ion-text-wrap">
        <h2>{props.title}</h2>
        {props.value !== undefined && <p>{props.value}</p>}
      </IonLabel>
      {props.children}
    </IonItem>
  );
}

/** Shows the new position at once; the server's answer (or a refusal) settles it. */
function FractionsTile(): ReactNode {
  const l = useAppLocalizations();
  const settings = useHolder(SettingsCubit);
  const server = useHolderState(settings).userServerSetting;
  // Undefined means that no change is under way. It has to differ from false, which is a real
  // choice waiting for its answer.
  const [pending, setPending] = useState<boolean | undefined>(undefined);
  // `??` and not `||`, so that a pending false counts. With true on the server, switching off sets
  // pending to false and the toggle shows off at once; `||` would fall through to the server's
  // true. Before the preferences are loaded it shows off.
  const checked = pending ?? server?.useFractions ?? false;

  return (
    <IonItem>
      <IonIcon slot="start" icon={pieChartOutline} aria-hidden="true" />
      <IonToggle
        color="primary"
        justify="space-between"
        checked={checked}
        disabled={server === undefined}
        onIonChange={(e) => {
          // The toggle is disabled in this case already; the test also narrows the type for
          // copyWith below.
          if (server === undefined) return;
          const useFractions = e.detail.checked;
          // Set before the update is sent, so the toggle keeps its new position while the server
          // still holds the old value.
          setPending(useFractions);
          // Sends a copy of the loaded preferences with this one field changed. Clearing `pending`
          // in finally covers success and failure alike: the toggle then follows the cubit's value
          // again, which after a refusal without a change there means it returns to its old
          // position.
          void settings
            .updateServerSetting(server.copyWith({ useFractions }))
            .finally(() => setPending(undefined));
        }}
      >
        {l.useFractions}
      </IonToggle>
    </IonItem>
  );
}
