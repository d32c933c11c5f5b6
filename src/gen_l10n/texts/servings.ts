// Said beside the servings when a recipe gives a number it cannot be scaled from.
import { defineTexts } from '../feature_texts.ts';

/**
 * Only the odd number is filled in: a recipe giving 5000 reads "The recipe says 5000 servings.
 * Amounts are as written, for 1 serving." The closing 1 is fixed text, so the sentence is true
 * only while amounts are left unscaled. Russian puts the number after a colon, which avoids
 * declining the noun.
 */
export const servingsTexts = defineTexts(
  { absurdServings: 'The recipe says %s servings. Amounts are as written, for 1 serving.' },
  {
    da: {
      absurdServings: 'Opskriften angiver %s portioner. Mængderne er som skrevet, for 1 portion.',
    },
    de: {
      absurdServings:
        'Das Rezept nennt %s Portionen. Die Mengen gelten wie angegeben für 1 Portion.',
    },
    fr: {
      absurdServings:
        'La recette indique %s portions. Les quantités sont telles qu’écrites, pour 1 portion.',
    },
    it: {
      absurdServings:
        'La ricetta indica %s porzioni. Le quantità sono quelle scritte, per 1 porzione.',
    },
    nl: {
      absurdServings:
        'Het recept noemt %s porties. De hoeveelheden zijn zoals geschreven, voor 1 portie.',
    },
    ru: {
      absurdServings: 'В рецепте указано порций: %s. Количества даны как написано, на 1 порцию.',
    },
  },
);
