import type { AppServices } from '../app_services.tsx';

/** What a holder needs from the session to build its own endpoint and cache. */
export type SessionWiring = Pick<AppServices, 'box' | 'scheduler' | 'fetch'>;
