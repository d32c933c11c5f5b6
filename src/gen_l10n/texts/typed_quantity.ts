// The line under a food field that shows how a typed "2 kg potatoes" is read.
import { defineTexts } from '../feature_texts.ts';

export const typedQuantityTexts = defineTexts(
  { readAs: 'Read as', fillIn: 'Fill in' },
  {
    da: { readAs: 'Læst som', fillIn: 'Udfyld' },
    de: { readAs: 'Gelesen als', fillIn: 'Übernehmen' },
    fr: { readAs: 'Lu comme', fillIn: 'Remplir' },
    it: { readAs: 'Letto come', fillIn: 'Compila' },
    nl: { readAs: 'Gelezen als', fillIn: 'Invullen' },
    ru: { readAs: 'Распознано', fillIn: 'Заполнить' },
  },
);
