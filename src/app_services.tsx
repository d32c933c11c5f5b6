// The services every screen and state holder is built with, chosen once by the entry point.
import { createContext, useContext, type ReactNode } from 'react';
import type { Box } from './store/types.ts';
import type { TaskScheduler } from './platform/scheduler/index.ts';
import type { ShareSheet } from './platform/share/index.ts';
import type { AppUpdate } from './platform/app_update/index.ts';
import type { ShareIntake } from './platform/share_intake/index.ts';
import type { WakeLock } from './platform/wake_lock/index.ts';
import type { Alarm } from './platform/alarm/index.ts';

export interface AppServices {
  box: Box;
  scheduler: TaskScheduler;
  fetch: typeof globalThis.fetch;
  shareSheet: ShareSheet;
  /** The address the sign-in form's "Official server" button fills in (a build setting). */
  officialServerUrl?: string;
  /**
   * Resolves to the origin the app is served from when that origin also answers as a recipe
   * server; sent once, when the sign-in form is first needed.
   */
  sameOriginProbe?: () => Promise<string | undefined>;
  /** A new version of the app waiting to take over; absent where there are no updates. */
  appUpdate?: AppUpdate;
  /** Makes a screen lock for a page that keeps the display on; absent where there is none. */
  wakeLock?: () => WakeLock;
  /** Rings when a cooking timer is up; absent where there is no way to. */
  alarm?: Alarm;
  /** Texts other apps share into this one; loaded when the recipes page first asks. */
  shareIntake?: () => Promise<ShareIntake>;
}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider(props: { value: AppServices; children: ReactNode }): ReactNode {
  return (
    <AppServicesContext.Provider value={props.value}>{props.children}</AppServicesContext.Provider>
  );
}

/** The app's services, or null outside a provider (fields that can also be used on their own). */
export function useOptionalAppServices(): AppServices | null {
  return useContext(AppServicesContext);
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('AppServicesProvider is missing above this component');
  return services;
}
