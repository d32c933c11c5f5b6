// The meal plan's sheet that puts the ingredients of the week's recipes on the shopping list.
import { defineTexts } from '../feature_texts.ts';

/**
 * withoutRecipe and notStored both report something left out, but for different reasons: the first
 * has no recipe to take ingredients from, the second has one that this device does not hold.
 * reading is a passing state and so does not say "left out"; what it reports may still be added
 * once it has been read. In these three the %s stands at the end after a colon, so no language has
 * to bend its words to the value. noRecipes has no %s and speaks for the whole week, so it does
 * not fit a week whose recipes are merely not stored.
 */
export const weekShoppingTexts = defineTexts(
  {
    addTheWeek: 'Add the week to the shopping list',
    withoutRecipe: 'Without a recipe, left out: %s',
    notStored: 'Not stored on this device, left out: %s',
    reading: 'Recipes still being read: %s',
    noRecipes: 'No recipes are planned in this week.',
  },
  {
    da: {
      addTheWeek: 'Føj ugen til indkøbslisten',
      withoutRecipe: 'Uden opskrift, udeladt: %s',
      notStored: 'Ikke gemt på denne enhed, udeladt: %s',
      reading: 'Opskrifter, der stadig hentes: %s',
      noRecipes: 'Der er ingen opskrifter planlagt i denne uge.',
    },
    de: {
      addTheWeek: 'Die Woche zur Einkaufsliste hinzufügen',
      withoutRecipe: 'Ohne Rezept, ausgelassen: %s',
      notStored: 'Nicht auf diesem Gerät gespeichert, ausgelassen: %s',
      reading: 'Rezepte, die noch gelesen werden: %s',
      noRecipes: 'In dieser Woche sind keine Rezepte geplant.',
    },
    fr: {
      addTheWeek: 'Ajouter la semaine à la liste de courses',
      withoutRecipe: 'Sans recette, omis : %s',
      notStored: 'Non enregistré sur cet appareil, omis : %s',
      reading: 'Recettes encore en lecture : %s',
      noRecipes: 'Aucune recette n’est prévue cette semaine.',
    },
    it: {
      addTheWeek: 'Aggiungi la settimana alla lista della spesa',
      withoutRecipe: 'Senza ricetta, escluso: %s',
      notStored: 'Non salvato su questo dispositivo, escluso: %s',
      reading: 'Ricette ancora in lettura: %s',
      noRecipes: 'Nessuna ricetta è pianificata in questa settimana.',
    },
    nl: {
      addTheWeek: 'De week aan de boodschappenlijst toevoegen',
      withoutRecipe: 'Zonder recept, weggelaten: %s',
      notStored: 'Niet op dit apparaat opgeslagen, weggelaten: %s',
      reading: 'Recepten die nog worden gelezen: %s',
      noRecipes: 'Er zijn deze week geen recepten gepland.',
    },
    ru: {
      addTheWeek: 'Добавить неделю в список покупок',
      withoutRecipe: 'Без рецепта, пропущено: %s',
      notStored: 'Не сохранено на этом устройстве, пропущено: %s',
      reading: 'Рецепты ещё загружаются: %s',
      noRecipes: 'На этой неделе рецепты не запланированы.',
    },
  },
);
