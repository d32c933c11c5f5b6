// Texts of the start-up, sign-in and home shell beyond the main tables.
import { defineTexts } from '../feature_texts.ts';

/**
 * The failure texts separate causes because the user's next step differs: check the address, wait,
 * retype the password or ask the administrator. tooManyAttempts needs a waiting time that fits
 * after "in", and tooManyAttemptsLater serves when there is none to give. The 10 seconds in
 * timeout are written out in all seven languages, so another limit means editing each one. In the
 * space lines the value follows a colon and needs no plural forms; unlimited is in lower case to
 * fit there, as in "Recipes: unlimited". spaceStorage names MB itself, so its value is a bare
 * number in that unit.
 */
export const shellTexts = defineTexts(
  {
    openElsewhere: 'Ladlix is open in another tab or window. Close it to continue here.',
    couldNotStart:
      'Ladlix could not start: this browser does not let it keep its data. Check that storage is allowed for this site, then reload.',
    smallPrint: 'Your password is sent only to your server and never stored.',
    unreachable:
      'Cannot reach this address. Check the server address and your connection, then try again.',
    timeout: 'The server did not answer within 10 seconds. Try again later.',
    notRecipeServer:
      'No recipe server answers at this address. Check the address: it should be the one you open the server with in a browser.',
    serverProblem: 'The server has a problem right now. Try again later.',
    unreadableAnswer:
      'The server answered something Ladlix cannot read. Try again later; if it keeps happening, the server may be of a version Ladlix does not know.',
    refused: 'The server refused the sign-in. Check your user name and password.',
    noUser: 'The server did not list your user. Sign in again, or ask the server’s administrator.',
    unexpected: 'Signing in failed unexpectedly. Try again.',
    tooManyAttempts: 'Too many sign-in attempts. Try again in %s.',
    tooManyAttemptsLater: 'Too many sign-in attempts. Try again later.',
    spaceRecipes: 'Recipes: %s',
    spaceUsers: 'Users: %s',
    spaceStorage: 'Storage in MB: %s',
    unlimited: 'unlimited',
  },
  {
    da: {
      openElsewhere:
        'Ladlix er åben i en anden fane eller et andet vindue. Luk den for at fortsætte her.',
      couldNotStart:
        'Ladlix kunne ikke starte: denne browser lader den ikke gemme sine data. Kontrollér, at lagring er tilladt for dette websted, og genindlæs.',
      smallPrint: 'Din adgangskode sendes kun til din server og gemmes aldrig.',
      unreachable:
        'Adressen kan ikke nås. Kontrollér serveradressen og din forbindelse, og prøv igen.',
      timeout: 'Serveren svarede ikke inden for 10 sekunder. Prøv igen senere.',
      notRecipeServer:
        'Der svarer ingen opskriftsserver på denne adresse. Kontrollér adressen: det skal være den, du åbner serveren med i en browser.',
      serverProblem: 'Serveren har et problem lige nu. Prøv igen senere.',
      unreadableAnswer:
        'Serveren svarede med noget, Ladlix ikke kan læse. Prøv igen senere; sker det igen, kender Ladlix måske ikke serverens version.',
      refused: 'Serveren afviste login. Kontrollér dit brugernavn og din adgangskode.',
      noUser: 'Serveren viste ikke din bruger. Log ind igen, eller spørg serverens administrator.',
      unexpected: 'Login mislykkedes uventet. Prøv igen.',
      tooManyAttempts: 'For mange loginforsøg. Prøv igen om %s.',
      tooManyAttemptsLater: 'For mange loginforsøg. Prøv igen senere.',
      spaceRecipes: 'Opskrifter: %s',
      spaceUsers: 'Brugere: %s',
      spaceStorage: 'Lagerplads i MB: %s',
      unlimited: 'ubegrænset',
    },
    de: {
      openElsewhere:
        'Ladlix ist in einem anderen Tab oder Fenster geöffnet. Schließe es, um hier weiterzumachen.',
      couldNotStart:
        'Ladlix konnte nicht starten: Dieser Browser erlaubt ihm nicht, seine Daten zu speichern. Prüfe, ob Speicher für diese Seite erlaubt ist, und lade neu.',
      smallPrint: 'Dein Passwort wird nur an deinen Server gesendet und nie gespeichert.',
      unreachable:
        'Diese Adresse ist nicht erreichbar. Prüfe die Serveradresse und deine Verbindung und versuche es erneut.',
      timeout:
        'Der Server hat nicht innerhalb von 10 Sekunden geantwortet. Versuche es später erneut.',
      notRecipeServer:
        'Unter dieser Adresse antwortet kein Rezeptserver. Prüfe die Adresse: Es ist die, mit der du den Server im Browser öffnest.',
      serverProblem: 'Der Server hat gerade ein Problem. Versuche es später erneut.',
      unreadableAnswer:
        'Der Server hat etwas geantwortet, das Ladlix nicht lesen kann. Versuche es später erneut; passiert es wieder, kennt Ladlix diese Serverversion vielleicht nicht.',
      refused: 'Der Server hat die Anmeldung abgelehnt. Prüfe Benutzername und Passwort.',
      noUser:
        'Der Server hat deinen Benutzer nicht aufgeführt. Melde dich erneut an oder frage die Administration des Servers.',
      unexpected: 'Die Anmeldung ist unerwartet fehlgeschlagen. Versuche es erneut.',
      tooManyAttempts: 'Zu viele Anmeldeversuche. Versuche es in %s erneut.',
      tooManyAttemptsLater: 'Zu viele Anmeldeversuche. Versuche es später erneut.',
      spaceRecipes: 'Rezepte: %s',
      spaceUsers: 'Benutzer: %s',
      spaceStorage: 'Speicher in MB: %s',
      unlimited: 'unbegrenzt',
    },
    fr: {
      openElsewhere:
        'Ladlix est ouvert dans un autre onglet ou une autre fenêtre. Fermez-le pour continuer ici.',
      couldNotStart:
        'Ladlix n’a pas pu démarrer : ce navigateur ne lui permet pas de conserver ses données. Vérifiez que le stockage est autorisé pour ce site, puis rechargez.',
      smallPrint:
        'Votre mot de passe est envoyé uniquement à votre serveur et n’est jamais enregistré.',
      unreachable:
        'Impossible de joindre cette adresse. Vérifiez l’adresse du serveur et votre connexion, puis réessayez.',
      timeout: 'Le serveur n’a pas répondu dans les 10 secondes. Réessayez plus tard.',
      notRecipeServer:
        'Aucun serveur de recettes ne répond à cette adresse. Vérifiez l’adresse : c’est celle avec laquelle vous ouvrez le serveur dans un navigateur.',
      serverProblem: 'Le serveur rencontre un problème. Réessayez plus tard.',
      unreadableAnswer:
        'Le serveur a répondu quelque chose que Ladlix ne sait pas lire. Réessayez plus tard ; si cela se répète, Ladlix ne connaît peut-être pas cette version du serveur.',
      refused:
        'Le serveur a refusé la connexion. Vérifiez votre nom d’utilisateur et votre mot de passe.',
      noUser:
        'Le serveur n’a pas indiqué votre utilisateur. Reconnectez-vous ou demandez à l’administrateur du serveur.',
      unexpected: 'La connexion a échoué de façon inattendue. Réessayez.',
      tooManyAttempts: 'Trop de tentatives de connexion. Réessayez dans %s.',
      tooManyAttemptsLater: 'Trop de tentatives de connexion. Réessayez plus tard.',
      spaceRecipes: 'Recettes : %s',
      spaceUsers: 'Utilisateurs : %s',
      spaceStorage: 'Stockage en Mo : %s',
      unlimited: 'illimité',
    },
    it: {
      openElsewhere: 'Ladlix è aperto in un’altra scheda o finestra. Chiudila per continuare qui.',
      couldNotStart:
        'Ladlix non è riuscito ad avviarsi: questo browser non gli permette di conservare i dati. Verifica che l’archiviazione sia consentita per questo sito, poi ricarica.',
      smallPrint: 'La password viene inviata solo al tuo server e non viene mai salvata.',
      unreachable:
        'Impossibile raggiungere questo indirizzo. Controlla l’indirizzo del server e la connessione, poi riprova.',
      timeout: 'Il server non ha risposto entro 10 secondi. Riprova più tardi.',
      notRecipeServer:
        'A questo indirizzo non risponde nessun server di ricette. Controlla l’indirizzo: è quello con cui apri il server nel browser.',
      serverProblem: 'Il server ha un problema in questo momento. Riprova più tardi.',
      unreadableAnswer:
        'Il server ha risposto qualcosa che Ladlix non sa leggere. Riprova più tardi; se succede ancora, forse Ladlix non conosce questa versione del server.',
      refused: 'Il server ha rifiutato l’accesso. Controlla nome utente e password.',
      noUser:
        'Il server non ha elencato il tuo utente. Accedi di nuovo o chiedi all’amministratore del server.',
      unexpected: 'L’accesso non è riuscito per un motivo imprevisto. Riprova.',
      tooManyAttempts: 'Troppi tentativi di accesso. Riprova tra %s.',
      tooManyAttemptsLater: 'Troppi tentativi di accesso. Riprova più tardi.',
      spaceRecipes: 'Ricette: %s',
      spaceUsers: 'Utenti: %s',
      spaceStorage: 'Spazio in MB: %s',
      unlimited: 'illimitato',
    },
    nl: {
      openElsewhere:
        'Ladlix is geopend in een ander tabblad of venster. Sluit dat om hier verder te gaan.',
      couldNotStart:
        'Ladlix kon niet starten: deze browser laat het zijn gegevens niet bewaren. Controleer of opslag voor deze site is toegestaan en laad opnieuw.',
      smallPrint: 'Je wachtwoord wordt alleen naar je eigen server gestuurd en nooit opgeslagen.',
      unreachable:
        'Dit adres is niet bereikbaar. Controleer het serveradres en je verbinding en probeer het opnieuw.',
      timeout: 'De server antwoordde niet binnen 10 seconden. Probeer het later opnieuw.',
      notRecipeServer:
        'Op dit adres antwoordt geen receptenserver. Controleer het adres: het is het adres waarmee je de server in een browser opent.',
      serverProblem: 'De server heeft op dit moment een probleem. Probeer het later opnieuw.',
      unreadableAnswer:
        'De server antwoordde iets wat Ladlix niet kan lezen. Probeer het later opnieuw; gebeurt het weer, dan kent Ladlix deze serverversie misschien niet.',
      refused: 'De server weigerde de aanmelding. Controleer je gebruikersnaam en wachtwoord.',
      noUser:
        'De server gaf je gebruiker niet op. Meld je opnieuw aan of vraag het de beheerder van de server.',
      unexpected: 'Aanmelden is onverwacht mislukt. Probeer het opnieuw.',
      tooManyAttempts: 'Te veel aanmeldpogingen. Probeer het over %s opnieuw.',
      tooManyAttemptsLater: 'Te veel aanmeldpogingen. Probeer het later opnieuw.',
      spaceRecipes: 'Recepten: %s',
      spaceUsers: 'Gebruikers: %s',
      spaceStorage: 'Opslag in MB: %s',
      unlimited: 'onbeperkt',
    },
    ru: {
      openElsewhere:
        'Ladlix открыт в другой вкладке или окне. Закройте его, чтобы продолжить здесь.',
      couldNotStart:
        'Ladlix не удалось запустить: этот браузер не позволяет ему хранить данные. Проверьте, разрешено ли хранилище для этого сайта, и перезагрузите страницу.',
      smallPrint: 'Пароль отправляется только на ваш сервер и нигде не сохраняется.',
      unreachable:
        'Не удаётся связаться с этим адресом. Проверьте адрес сервера и подключение и попробуйте снова.',
      timeout: 'Сервер не ответил в течение 10 секунд. Попробуйте позже.',
      notRecipeServer:
        'По этому адресу не отвечает сервер рецептов. Проверьте адрес: это тот, по которому вы открываете сервер в браузере.',
      serverProblem: 'На сервере сейчас неполадки. Попробуйте позже.',
      unreadableAnswer:
        'Сервер ответил так, что Ladlix не может прочитать ответ. Повторите позже; если это повторяется, возможно, Ladlix не знает эту версию сервера.',
      refused: 'Сервер отклонил вход. Проверьте имя пользователя и пароль.',
      noUser:
        'Сервер не указал вашего пользователя. Войдите снова или обратитесь к администратору сервера.',
      unexpected: 'Вход неожиданно не удался. Попробуйте снова.',
      tooManyAttempts: 'Слишком много попыток входа. Попробуйте снова через %s.',
      tooManyAttemptsLater: 'Слишком много попыток входа. Попробуйте позже.',
      spaceRecipes: 'Рецепты: %s',
      spaceUsers: 'Пользователи: %s',
      spaceStorage: 'Хранилище в МБ: %s',
      unlimited: 'без ограничений',
    },
  },
);

/**
 * Taken from the English entry of the finished table rather than written by hand, so a text added
 * to or removed from the English wording above changes this type with it. Code that receives the
 * texts of one language can name this type without depending on which language was chosen.
 */
export type ShellTexts = (typeof shellTexts)['en'];
