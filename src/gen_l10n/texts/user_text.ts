// How a name the user left blank is shown.
import { defineTexts } from '../feature_texts.ts';

export const userTextTexts = defineTexts(
  { noName: '(no name)' },
  {
    da: { noName: '(intet navn)' },
    de: { noName: '(kein Name)' },
    fr: { noName: '(sans nom)' },
    it: { noName: '(senza nome)' },
    nl: { noName: '(geen naam)' },
    ru: { noName: '(без названия)' },
  },
);
