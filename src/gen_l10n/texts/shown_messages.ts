// The app's own words for failures that are not the server's refusals (see failure_text.ts);
// an unreadable answer is worded as the failure notices word it.
import { defineTexts } from '../feature_texts.ts';

/**
 * unexpected is the general wording for when nothing more exact can be said; shellTexts has a key
 * of the same name that speaks of signing in, so the two are not interchangeable. notOnServerYet
 * describes a passing state: trying again helps only after the earlier change has arrived, which
 * is why every language ties the retry to that moment. webPage ends without a full stop in all
 * seven languages, unlike the other two, so keep that when rewording one of them. It points to the
 * server address because a web page in place of data suggests that something else answered there.
 */
export const shownMessageTexts = defineTexts(
  {
    unexpected: 'Something went wrong. Try again.',
    notOnServerYet: 'This has not reached the server yet. Try again once it has.',
    webPage: 'The server answered with a web page instead of data: check the server address',
  },
  {
    da: {
      unexpected: 'Noget gik galt. Prøv igen.',
      notOnServerYet: 'Dette er ikke nået frem til serveren endnu. Prøv igen, når det er.',
      webPage: 'Serveren svarede med en webside i stedet for data: kontrollér serveradressen',
    },
    de: {
      unexpected: 'Etwas ist schiefgegangen. Versuche es erneut.',
      notOnServerYet: 'Das ist noch nicht auf dem Server angekommen. Versuche es danach erneut.',
      webPage:
        'Der Server hat mit einer Webseite statt mit Daten geantwortet: Prüfe die Serveradresse',
    },
    fr: {
      unexpected: 'Un problème est survenu. Réessayez.',
      notOnServerYet:
        'Ceci n’est pas encore arrivé sur le serveur. Réessayez une fois que ce sera fait.',
      webPage:
        'Le serveur a répondu par une page web au lieu de données : vérifiez l’adresse du serveur',
    },
    it: {
      unexpected: 'Qualcosa è andato storto. Riprova.',
      notOnServerYet: 'Questo non è ancora arrivato al server. Riprova quando ci sarà.',
      webPage:
        'Il server ha risposto con una pagina web invece che con dati: controlla l’indirizzo del server',
    },
    nl: {
      unexpected: 'Er ging iets mis. Probeer het opnieuw.',
      notOnServerYet: 'Dit is nog niet op de server aangekomen. Probeer het daarna opnieuw.',
      webPage:
        'De server antwoordde met een webpagina in plaats van gegevens: controleer het serveradres',
    },
    ru: {
      unexpected: 'Что-то пошло не так. Повторите попытку.',
      notOnServerYet: 'Это ещё не попало на сервер. Повторите, когда попадёт.',
      webPage: 'Сервер ответил веб-страницей вместо данных: проверьте адрес сервера',
    },
  },
);
