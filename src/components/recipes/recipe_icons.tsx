// The few icons of a recipe row or card as plain inline SVG: a week of the meal plan mounts and
// removes dozens of rows at once, and an icon web component per use, each with its own shadow
// root, was much of what a row cost. Drawn as the icon set draws them, in the text colour.
import type { ReactNode } from 'react';
import { Icon, type IconPath } from '../widgets/inline_icon.tsx';

const TIMER: readonly IconPath[] = [
  {
    d: 'M112.91 128A191.85 191.85 0 0 0 64 254c-1.18 106.35 85.65 193.8 192 194 106.2.2 192-85.83 192-192 0-104.54-83.55-189.61-187.5-192a4.36 4.36 0 0 0-4.5 4.37V152',
    outline: true,
    roundCap: true,
  },
  {
    d: 'm233.38 278.63-79-113a8.13 8.13 0 0 1 11.32-11.32l113 79a32.5 32.5 0 0 1-37.25 53.26 33.2 33.2 0 0 1-8.07-7.94',
  },
];
export const TimerIcon = (): ReactNode => <Icon paths={TIMER} />;

const FLAME: readonly IconPath[] = [
  {
    d: 'M112 320c0-93 124-165 96-272 66 0 192 96 192 272a144 144 0 0 1-288 0',
    outline: true,
    roundCap: true,
  },
  {
    d: 'M320 368c0 57.71-32 80-64 80s-64-22.29-64-80 40-86 32-128c42 0 96 70.29 96 128',
    outline: true,
    roundCap: true,
  },
];
export const FlameIcon = (): ReactNode => <Icon paths={FLAME} />;

const STAR: readonly IconPath[] = [
  {
    d: 'M394 480a16 16 0 0 1-9.39-3L256 383.76 127.39 477a16 16 0 0 1-24.55-18.08L153 310.35 23 221.2a16 16 0 0 1 9-29.2h160.38l48.4-148.95a16 16 0 0 1 30.44 0l48.4 149H480a16 16 0 0 1 9.05 29.2L359 310.35l50.13 148.53A16 16 0 0 1 394 480',
  },
];
export const StarIcon = (): ReactNode => <Icon paths={STAR} />;

const RESTAURANT: readonly IconPath[] = [
  {
    d: 'm57.49 47.74 368.43 368.43a37.28 37.28 0 0 1 0 52.72 37.29 37.29 0 0 1-52.72 0l-90-91.55a32 32 0 0 1-9.2-22.43v-5.53a32 32 0 0 0-9.52-22.78l-11.62-10.73a32 32 0 0 0-29.8-7.44 48.53 48.53 0 0 1-46.56-12.63l-85.43-85.44C40.39 159.68 21.74 83.15 57.49 47.74Z',
    outline: true,
  },
  {
    d: 'm400 32-77.25 77.25A64 64 0 0 0 304 154.51v14.86a16 16 0 0 1-4.69 11.32L288 192M320 224l11.31-11.31a16 16 0 0 1 11.32-4.69h14.86a64 64 0 0 0 45.26-18.75L480 112M440 72l-80 80M200 368l-99.72 100.28a40 40 0 0 1-56.56 0h0a40 40 0 0 1 0-56.56L128 328',
    outline: true,
    roundCap: true,
  },
];
export const RestaurantIcon = (): ReactNode => <Icon paths={RESTAURANT} />;
