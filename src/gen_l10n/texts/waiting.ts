// The one text the shared spinner needs, kept apart so the first screen carries only this.
import { defineTexts } from '../feature_texts.ts';

export const waitingTexts = defineTexts(
  { stillWaiting: 'Still waiting for the server …' },
  {
    da: { stillWaiting: 'Venter stadig på serveren …' },
    de: { stillWaiting: 'Warte noch auf den Server …' },
    fr: { stillWaiting: 'Toujours en attente du serveur …' },
    it: { stillWaiting: 'Ancora in attesa del server …' },
    nl: { stillWaiting: 'Nog steeds wachten op de server …' },
    ru: { stillWaiting: 'Всё ещё ждём сервер …' },
  },
);
