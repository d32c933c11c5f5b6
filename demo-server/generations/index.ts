// Picks the generation a server imitates, from the option or LADLIX_DEMO_MODE.
import type { ServerMode } from '../types.ts';
import { currentGeneration } from './current.ts';
import type { Generation } from './generation.ts';
import { legacyGeneration } from './legacy.ts';

export type { Collection, Generation, TokenProblem, TokenRules } from './generation.ts';

const GENERATIONS: Record<ServerMode, Generation> = {
  legacy: legacyGeneration,
  current: currentGeneration,
};

export const SERVER_MODES = Object.keys(GENERATIONS) as ServerMode[];

/** The mode named by the option, else by LADLIX_DEMO_MODE, else 'legacy'; anything else is refused. */
export function modeFrom(
  option: string | undefined,
  env = process.env.LADLIX_DEMO_MODE,
): ServerMode {
  const wanted = option ?? (env || 'legacy');
  if (!(SERVER_MODES as string[]).includes(wanted)) {
    throw new Error(
      `server mode "${wanted}" is unknown; use ${SERVER_MODES.map((m) => `"${m}"`).join(' or ')}`,
    );
  }
  return wanted as ServerMode;
}

export function generationFor(mode: ServerMode): Generation {
  return GENERATIONS[mode];
}
