// Texts of saving a change that may meet a newer one, and of pictures that did not arrive.
import { defineTexts } from '../feature_texts.ts';

/**
 * pictureNotSent is the frame for the three reasons after it: with pictureTooLarge as its %s it
 * reads "The picture could not be sent: it is too large for this server. Choose a smaller
 * picture." The reasons therefore start in lower case and bring their own full stop, and their
 * pronoun agrees with the word for picture in each language, as "elle" does in French. Offline and
 * refused add that the recipe itself is saved; too large gives advice instead. overwroteQueued
 * already has quotation marks around its %s, in each language's own style, so the name goes in
 * bare.
 */
export const savingTexts = defineTexts(
  {
    conflictTitle: 'Changed on another device',
    conflictMessage:
      'This was changed elsewhere since you opened it. Keep the other change (your own edits stay where they differ), or overwrite it with yours?',
    keepOther: 'Keep other change',
    overwrite: 'Overwrite',
    otherLoaded: 'The other change was loaded. Check it and save again.',
    overwroteQueued: 'Your queued change to “%s” replaced a newer change made on another device.',
    pictureNotSent: 'The picture could not be sent: %s',
    pictureOffline: 'there is no connection. The recipe itself is saved.',
    pictureTooLarge: 'it is too large for this server. Choose a smaller picture.',
    pictureRefused: 'the server refused it. The recipe itself is saved.',
    tryAgain: 'Try again',
    alreadyOnServer: 'This recipe is already on your server.',
  },
  {
    da: {
      conflictTitle: 'Ændret på en anden enhed',
      conflictMessage:
        'Dette blev ændret et andet sted, efter du åbnede det. Behold den anden ændring (dine egne rettelser bevares, hvor de afviger), eller overskriv den med dine?',
      keepOther: 'Behold anden ændring',
      overwrite: 'Overskriv',
      otherLoaded: 'Den anden ændring blev indlæst. Tjek den, og gem igen.',
      overwroteQueued:
        'Din ventende ændring af “%s” erstattede en nyere ændring fra en anden enhed.',
      pictureNotSent: 'Billedet kunne ikke sendes: %s',
      pictureOffline: 'der er ingen forbindelse. Selve opskriften er gemt.',
      pictureTooLarge: 'det er for stort til denne server. Vælg et mindre billede.',
      pictureRefused: 'serveren afviste det. Selve opskriften er gemt.',
      tryAgain: 'Prøv igen',
      alreadyOnServer: 'Denne opskrift findes allerede på din server.',
    },
    de: {
      conflictTitle: 'Auf einem anderen Gerät geändert',
      conflictMessage:
        'Das wurde woanders geändert, seit du es geöffnet hast. Die andere Änderung behalten (deine eigenen Änderungen bleiben, wo sie abweichen) oder mit deinen überschreiben?',
      keepOther: 'Andere behalten',
      overwrite: 'Überschreiben',
      otherLoaded: 'Die andere Änderung wurde geladen. Prüfe sie und speichere erneut.',
      overwroteQueued:
        'Deine wartende Änderung an „%s“ hat eine neuere Änderung von einem anderen Gerät ersetzt.',
      pictureNotSent: 'Das Bild konnte nicht gesendet werden: %s',
      pictureOffline: 'es besteht keine Verbindung. Das Rezept selbst ist gespeichert.',
      pictureTooLarge: 'es ist zu groß für diesen Server. Wähle ein kleineres Bild.',
      pictureRefused: 'der Server hat es abgelehnt. Das Rezept selbst ist gespeichert.',
      tryAgain: 'Erneut versuchen',
      alreadyOnServer: 'Dieses Rezept ist schon auf deinem Server.',
    },
    fr: {
      conflictTitle: 'Modifié sur un autre appareil',
      conflictMessage:
        'Ceci a été modifié ailleurs depuis que vous l’avez ouvert. Garder l’autre modification (vos propres changements restent là où ils diffèrent) ou l’écraser avec les vôtres ?',
      keepOther: 'Garder l’autre',
      overwrite: 'Écraser',
      otherLoaded: 'L’autre modification a été chargée. Vérifiez-la et enregistrez à nouveau.',
      overwroteQueued:
        'Votre modification en attente de « %s » a remplacé une modification plus récente faite sur un autre appareil.',
      pictureNotSent: 'L’image n’a pas pu être envoyée : %s',
      pictureOffline: 'il n’y a pas de connexion. La recette elle-même est enregistrée.',
      pictureTooLarge: 'elle est trop grande pour ce serveur. Choisissez une image plus petite.',
      pictureRefused: 'le serveur l’a refusée. La recette elle-même est enregistrée.',
      tryAgain: 'Réessayer',
      alreadyOnServer: 'Cette recette est déjà sur votre serveur.',
    },
    it: {
      conflictTitle: 'Modificato su un altro dispositivo',
      conflictMessage:
        'È stato modificato altrove da quando l’hai aperto. Tenere l’altra modifica (le tue modifiche restano dove differiscono) o sovrascriverla con le tue?',
      keepOther: 'Tieni l’altra',
      overwrite: 'Sovrascrivi',
      otherLoaded: 'L’altra modifica è stata caricata. Controllala e salva di nuovo.',
      overwroteQueued:
        'La tua modifica in attesa a «%s» ha sostituito una modifica più recente fatta su un altro dispositivo.',
      pictureNotSent: 'Non è stato possibile inviare l’immagine: %s',
      pictureOffline: 'non c’è connessione. La ricetta in sé è salvata.',
      pictureTooLarge: 'è troppo grande per questo server. Scegli un’immagine più piccola.',
      pictureRefused: 'il server l’ha rifiutata. La ricetta in sé è salvata.',
      tryAgain: 'Riprova',
      alreadyOnServer: 'Questa ricetta è già sul tuo server.',
    },
    nl: {
      conflictTitle: 'Gewijzigd op een ander apparaat',
      conflictMessage:
        'Dit is elders gewijzigd sinds je het opende. De andere wijziging houden (je eigen wijzigingen blijven waar ze verschillen) of overschrijven met de jouwe?',
      keepOther: 'Andere houden',
      overwrite: 'Overschrijven',
      otherLoaded: 'De andere wijziging is geladen. Controleer ze en sla opnieuw op.',
      overwroteQueued:
        'Je wachtende wijziging aan ‘%s’ heeft een nieuwere wijziging van een ander apparaat vervangen.',
      pictureNotSent: 'De afbeelding kon niet worden verzonden: %s',
      pictureOffline: 'er is geen verbinding. Het recept zelf is opgeslagen.',
      pictureTooLarge: 'ze is te groot voor deze server. Kies een kleinere afbeelding.',
      pictureRefused: 'de server heeft ze geweigerd. Het recept zelf is opgeslagen.',
      tryAgain: 'Opnieuw proberen',
      alreadyOnServer: 'Dit recept staat al op je server.',
    },
    ru: {
      conflictTitle: 'Изменено на другом устройстве',
      conflictMessage:
        'С тех пор как вы это открыли, здесь что-то изменили в другом месте. Оставить другое изменение (ваши правки сохранятся там, где они отличаются) или перезаписать его своими?',
      keepOther: 'Оставить другое',
      overwrite: 'Перезаписать',
      otherLoaded: 'Другое изменение загружено. Проверьте его и сохраните снова.',
      overwroteQueued:
        'Ваше отложенное изменение «%s» заменило более новое изменение с другого устройства.',
      pictureNotSent: 'Не удалось отправить изображение: %s',
      pictureOffline: 'нет соединения. Сам рецепт сохранён.',
      pictureTooLarge: 'оно слишком большое для этого сервера. Выберите изображение поменьше.',
      pictureRefused: 'сервер его отклонил. Сам рецепт сохранён.',
      tryAgain: 'Повторить',
      alreadyOnServer: 'Этот рецепт уже есть на вашем сервере.',
    },
  },
);
