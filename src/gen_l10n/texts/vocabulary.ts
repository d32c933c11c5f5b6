// The foods and units pages' texts beyond the main tables.
import { defineTexts } from '../feature_texts.ts';

/**
 * nothingFound and offline both explain an empty list but must not be swapped: the first means a
 * search had no match, the second that there is no connection and no stored copy to search, so the
 * user's foods or units may well exist on the server. offline is worded for "this list" and so
 * fits foods and units alike. deleteBlocked gives the reason together with the result, since the
 * way out is to change the recipes that use the entry. tryAgain has the same wording as in
 * savingTexts in every language; the two are separate copies, so change them together to keep them
 * alike.
 */
export const vocabularyTexts = defineTexts(
  {
    searchFoods: 'Search foods',
    searchUnits: 'Search units',
    nothingFound: 'Nothing found',
    offline: 'You are offline, and nothing is stored for this list yet.',
    tryAgain: 'Try again',
    deleteBlocked: 'Used in recipes, so it cannot be removed',
  },
  {
    da: {
      searchFoods: 'Søg i fødevarer',
      searchUnits: 'Søg i enheder',
      nothingFound: 'Intet fundet',
      offline: 'Du er offline, og intet er gemt for denne liste endnu.',
      tryAgain: 'Prøv igen',
      deleteBlocked: 'Bruges i opskrifter og kan ikke fjernes',
    },
    de: {
      searchFoods: 'Lebensmittel suchen',
      searchUnits: 'Einheiten suchen',
      nothingFound: 'Nichts gefunden',
      offline: 'Du bist offline, und für diese Liste ist noch nichts gespeichert.',
      tryAgain: 'Erneut versuchen',
      deleteBlocked: 'Wird in Rezepten verwendet und kann nicht entfernt werden',
    },
    fr: {
      searchFoods: 'Rechercher des aliments',
      searchUnits: 'Rechercher des unités',
      nothingFound: 'Aucun résultat',
      offline: 'Vous êtes hors ligne et rien n’est encore enregistré pour cette liste.',
      tryAgain: 'Réessayer',
      deleteBlocked: 'Utilisé dans des recettes, ne peut pas être supprimé',
    },
    it: {
      searchFoods: 'Cerca alimenti',
      searchUnits: 'Cerca unità',
      nothingFound: 'Nessun risultato',
      offline: 'Sei offline e per questo elenco non è ancora salvato nulla.',
      tryAgain: 'Riprova',
      deleteBlocked: 'Usato nelle ricette, non può essere rimosso',
    },
    nl: {
      searchFoods: 'Levensmiddelen zoeken',
      searchUnits: 'Eenheden zoeken',
      nothingFound: 'Niets gevonden',
      offline: 'Je bent offline en voor deze lijst is nog niets opgeslagen.',
      tryAgain: 'Opnieuw proberen',
      deleteBlocked: 'Gebruikt in recepten, kan niet worden verwijderd',
    },
    ru: {
      searchFoods: 'Поиск продуктов',
      searchUnits: 'Поиск единиц',
      nothingFound: 'Ничего не найдено',
      offline: 'Нет подключения, а для этого списка ещё ничего не сохранено.',
      tryAgain: 'Повторить',
      deleteBlocked: 'Используется в рецептах, удалить нельзя',
    },
  },
);
