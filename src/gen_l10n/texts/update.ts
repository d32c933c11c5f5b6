// Texts of the notice that a new version of the app is ready.
import { defineTexts } from '../feature_texts.ts';

export const updateTexts = defineTexts(
  { ready: 'A new version is ready', reload: 'Reload' },
  {
    da: { ready: 'En ny version er klar', reload: 'Genindlæs' },
    de: { ready: 'Eine neue Version ist bereit', reload: 'Neu laden' },
    fr: { ready: 'Une nouvelle version est prête', reload: 'Recharger' },
    it: { ready: 'È pronta una nuova versione', reload: 'Ricarica' },
    nl: { ready: 'Er is een nieuwe versie klaar', reload: 'Opnieuw laden' },
    ru: { ready: 'Готова новая версия', reload: 'Перезагрузить' },
  },
);
