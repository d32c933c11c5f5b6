// What a screen says when its data could not be read or refreshed.
import { defineTexts } from '../feature_texts.ts';

/**
 * Four texts carry one "%s" in every language: staleAt takes a time, server and refused an error
 * number, tooManyWait a number of seconds. With 30 the last reads "Try again in 30 seconds."
 * staleUnknown and tooMany say the same without a value, for when the time or the wait is not
 * known, so a pair should be reworded together. A translation may move the mark but has to keep
 * it, or the value is lost. Russian abbreviates the seconds, so no word has to agree with the
 * number.
 */
export const failureTexts = defineTexts(
  {
    staleAt: 'Could not refresh — showing what was stored at %s',
    staleUnknown: 'Could not refresh — showing what was stored earlier',
    tryAgain: 'Try again',
    offline: 'No connection, and nothing of this is stored on this device yet.',
    timeout: 'The server did not answer in time.',
    server: 'The server has a problem right now (error %s).',
    unreadable: 'The server sent an answer the app cannot read.',
    tooManyWait: 'The server has had too many requests. Try again in %s seconds.',
    tooMany: 'The server has had too many requests. Try again in a moment.',
    refused: 'The server refused to give this (error %s).',
    weekNotStored:
      'This week is not stored on this device. It is read as soon as the connection returns.',
    offlineEmpty: 'You are offline, and no recipes are stored on this device for this list.',
    sortedHere: 'Offline: the stored recipes, sorted on this device.',
    storedOrder:
      'Offline: this order cannot be made on this device; the stored recipes are shown in stored order.',
  },
  {
    da: {
      staleAt: 'Kunne ikke opdatere — viser det, der blev gemt kl. %s',
      staleUnknown: 'Kunne ikke opdatere — viser det, der blev gemt tidligere',
      tryAgain: 'Prøv igen',
      offline: 'Ingen forbindelse, og intet af dette er gemt på enheden endnu.',
      timeout: 'Serveren svarede ikke i tide.',
      server: 'Serveren har et problem lige nu (fejl %s).',
      unreadable: 'Serveren sendte et svar, som appen ikke kan læse.',
      tooManyWait: 'Serveren har fået for mange forespørgsler. Prøv igen om %s sekunder.',
      tooMany: 'Serveren har fået for mange forespørgsler. Prøv igen om lidt.',
      refused: 'Serveren afviste at give dette (fejl %s).',
      weekNotStored:
        'Denne uge er ikke gemt på enheden. Den hentes, så snart forbindelsen er tilbage.',
      offlineEmpty: 'Du er offline, og ingen opskrifter er gemt på enheden for denne liste.',
      sortedHere: 'Offline: de gemte opskrifter, sorteret på enheden.',
      storedOrder:
        'Offline: denne rækkefølge kan ikke laves på enheden; de gemte opskrifter vises i gemt rækkefølge.',
    },
    de: {
      staleAt: 'Aktualisieren fehlgeschlagen — Stand von %s',
      staleUnknown: 'Aktualisieren fehlgeschlagen — gespeicherter Stand',
      tryAgain: 'Erneut versuchen',
      offline: 'Keine Verbindung, und davon ist noch nichts auf dem Gerät gespeichert.',
      timeout: 'Der Server hat nicht rechtzeitig geantwortet.',
      server: 'Der Server hat gerade ein Problem (Fehler %s).',
      unreadable: 'Der Server hat eine Antwort geschickt, die die App nicht lesen kann.',
      tooManyWait: 'Der Server hat zu viele Anfragen erhalten. Versuche es in %s Sekunden erneut.',
      tooMany: 'Der Server hat zu viele Anfragen erhalten. Versuche es gleich erneut.',
      refused: 'Der Server hat das verweigert (Fehler %s).',
      weekNotStored:
        'Diese Woche ist nicht auf dem Gerät gespeichert. Sie wird geladen, sobald die Verbindung zurück ist.',
      offlineEmpty:
        'Du bist offline, und für diese Liste sind keine Rezepte auf dem Gerät gespeichert.',
      sortedHere: 'Offline: die gespeicherten Rezepte, auf dem Gerät sortiert.',
      storedOrder:
        'Offline: Diese Reihenfolge geht auf dem Gerät nicht; die gespeicherten Rezepte stehen in gespeicherter Reihenfolge.',
    },
    fr: {
      staleAt: 'Actualisation impossible — données enregistrées à %s',
      staleUnknown: 'Actualisation impossible — données enregistrées auparavant',
      tryAgain: 'Réessayer',
      offline: 'Pas de connexion, et rien de ceci n’est encore enregistré sur l’appareil.',
      timeout: 'Le serveur n’a pas répondu à temps.',
      server: 'Le serveur a un problème en ce moment (erreur %s).',
      unreadable: 'Le serveur a envoyé une réponse que l’application ne sait pas lire.',
      tooManyWait: 'Le serveur a reçu trop de requêtes. Réessayez dans %s secondes.',
      tooMany: 'Le serveur a reçu trop de requêtes. Réessayez dans un instant.',
      refused: 'Le serveur a refusé de donner ceci (erreur %s).',
      weekNotStored:
        'Cette semaine n’est pas enregistrée sur l’appareil. Elle sera lue dès le retour de la connexion.',
      offlineEmpty:
        'Vous êtes hors ligne et aucune recette n’est enregistrée sur l’appareil pour cette liste.',
      sortedHere: 'Hors ligne : les recettes enregistrées, triées sur l’appareil.',
      storedOrder:
        'Hors ligne : cet ordre est impossible sur l’appareil ; les recettes enregistrées gardent leur ordre.',
    },
    it: {
      staleAt: 'Aggiornamento non riuscito — dati salvati alle %s',
      staleUnknown: 'Aggiornamento non riuscito — dati salvati in precedenza',
      tryAgain: 'Riprova',
      offline: 'Nessuna connessione, e niente di questo è ancora salvato sul dispositivo.',
      timeout: 'Il server non ha risposto in tempo.',
      server: 'Il server ha un problema in questo momento (errore %s).',
      unreadable: 'Il server ha inviato una risposta che l’app non sa leggere.',
      tooManyWait: 'Il server ha ricevuto troppe richieste. Riprova tra %s secondi.',
      tooMany: 'Il server ha ricevuto troppe richieste. Riprova tra poco.',
      refused: 'Il server ha rifiutato di darlo (errore %s).',
      weekNotStored:
        'Questa settimana non è salvata sul dispositivo. Verrà letta appena torna la connessione.',
      offlineEmpty: 'Sei offline e per questo elenco non ci sono ricette salvate sul dispositivo.',
      sortedHere: 'Offline: le ricette salvate, ordinate sul dispositivo.',
      storedOrder:
        'Offline: questo ordine non si può fare sul dispositivo; le ricette salvate restano nell’ordine salvato.',
    },
    nl: {
      staleAt: 'Vernieuwen mislukt — opgeslagen om %s',
      staleUnknown: 'Vernieuwen mislukt — eerder opgeslagen gegevens',
      tryAgain: 'Opnieuw proberen',
      offline: 'Geen verbinding, en hiervan is nog niets op het apparaat opgeslagen.',
      timeout: 'De server antwoordde niet op tijd.',
      server: 'De server heeft nu een probleem (fout %s).',
      unreadable: 'De server stuurde een antwoord dat de app niet kan lezen.',
      tooManyWait: 'De server kreeg te veel verzoeken. Probeer het over %s seconden opnieuw.',
      tooMany: 'De server kreeg te veel verzoeken. Probeer het zo opnieuw.',
      refused: 'De server weigerde dit te geven (fout %s).',
      weekNotStored:
        'Deze week is niet op het apparaat opgeslagen. Hij wordt gelezen zodra de verbinding terug is.',
      offlineEmpty:
        'Je bent offline en voor deze lijst zijn geen recepten op het apparaat opgeslagen.',
      sortedHere: 'Offline: de opgeslagen recepten, op het apparaat gesorteerd.',
      storedOrder:
        'Offline: deze volgorde kan niet op het apparaat; de opgeslagen recepten staan in opgeslagen volgorde.',
    },
    ru: {
      staleAt: 'Не удалось обновить — показано сохранённое в %s',
      staleUnknown: 'Не удалось обновить — показано сохранённое ранее',
      tryAgain: 'Повторить',
      offline: 'Нет соединения, и на устройстве это ещё не сохранено.',
      timeout: 'Сервер не ответил вовремя.',
      server: 'У сервера сейчас проблема (ошибка %s).',
      unreadable: 'Сервер прислал ответ, который приложение не может прочитать.',
      tooManyWait: 'Сервер получил слишком много запросов. Повторите через %s с.',
      tooMany: 'Сервер получил слишком много запросов. Повторите чуть позже.',
      refused: 'Сервер отказался это выдать (ошибка %s).',
      weekNotStored:
        'Эта неделя не сохранена на устройстве. Она загрузится, как только вернётся соединение.',
      offlineEmpty: 'Вы не в сети, и для этого списка на устройстве нет сохранённых рецептов.',
      sortedHere: 'Не в сети: сохранённые рецепты, отсортированные на устройстве.',
      storedOrder:
        'Не в сети: такой порядок на устройстве невозможен; сохранённые рецепты показаны как сохранены.',
    },
  },
);
