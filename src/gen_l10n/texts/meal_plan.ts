// Meal plan texts beyond the main tables.
import { defineTexts } from '../feature_texts.ts';

/**
 * None of these texts has a placeholder, so they are shown as they stand. offline speaks of
 * several weeks, where weekNotStored in the failure texts speaks of a single one. tryAgain repeats
 * the wording of the failure texts in every language; change both together, or the same action
 * gets two names. newMealType is in lower case in each language, unlike the other entries, so a
 * translation should not start it with a capital.
 */
export const mealPlanTexts = defineTexts(
  {
    offline: 'You are offline, and nothing is stored for these weeks yet.',
    tryAgain: 'Try again',
    previousWeek: 'Previous week',
    newMealType: 'new',
    noMealTypes: 'No meal types yet',
    notAvailable: 'This is not available yet.',
  },
  {
    da: {
      offline: 'Du er offline, og der er endnu intet gemt for disse uger.',
      tryAgain: 'Prøv igen',
      previousWeek: 'Forrige uge',
      newMealType: 'ny',
      noMealTypes: 'Ingen måltidstyper endnu',
      notAvailable: 'Det er ikke tilgængeligt endnu.',
    },
    de: {
      offline: 'Du bist offline, und für diese Wochen ist noch nichts gespeichert.',
      tryAgain: 'Erneut versuchen',
      previousWeek: 'Vorherige Woche',
      newMealType: 'neu',
      noMealTypes: 'Noch keine Mahlzeitarten',
      notAvailable: 'Das ist noch nicht verfügbar.',
    },
    fr: {
      offline: 'Vous êtes hors ligne et rien n’est encore enregistré pour ces semaines.',
      tryAgain: 'Réessayer',
      previousWeek: 'Semaine précédente',
      newMealType: 'nouveau',
      noMealTypes: 'Aucun type de repas pour l’instant',
      notAvailable: 'Ce n’est pas encore disponible.',
    },
    it: {
      offline: 'Sei offline e per queste settimane non è ancora salvato nulla.',
      tryAgain: 'Riprova',
      previousWeek: 'Settimana precedente',
      newMealType: 'nuovo',
      noMealTypes: 'Nessun tipo di pasto',
      notAvailable: 'Non è ancora disponibile.',
    },
    nl: {
      offline: 'Je bent offline en voor deze weken is nog niets opgeslagen.',
      tryAgain: 'Opnieuw proberen',
      previousWeek: 'Vorige week',
      newMealType: 'nieuw',
      noMealTypes: 'Nog geen maaltijdtypes',
      notAvailable: 'Dit is nog niet beschikbaar.',
    },
    ru: {
      offline: 'Нет подключения, а для этих недель ещё ничего не сохранено.',
      tryAgain: 'Повторить',
      previousWeek: 'Предыдущая неделя',
      newMealType: 'новый',
      noMealTypes: 'Типов приёма пищи пока нет',
      notAvailable: 'Пока недоступно.',
    },
  },
);
