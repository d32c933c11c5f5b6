// The language row of the settings and its sheet.
import { defineTexts } from '../feature_texts.ts';

/**
 * The names of the languages are not here: LANGUAGE_NAMES gives each in its own words, whatever
 * language is shown. notLoaded matters because a table is fetched on demand and the provider keeps
 * the old texts without a word when that fails. All its wordings sit in this module, apart from
 * those tables, so the message does not depend on the table that could not be fetched.
 */
export const languageTexts = defineTexts(
  {
    language: 'Language',
    deviceLanguage: 'Device language',
    notLoaded: 'This language cannot be loaded without a connection. Try again when online.',
  },
  {
    da: {
      language: 'Sprog',
      deviceLanguage: 'Enhedens sprog',
      notLoaded: 'Dette sprog kan ikke indlæses uden forbindelse. Prøv igen, når du er online.',
    },
    de: {
      language: 'Sprache',
      deviceLanguage: 'Sprache des Geräts',
      notLoaded:
        'Diese Sprache kann ohne Verbindung nicht geladen werden. Versuche es online noch einmal.',
    },
    fr: {
      language: 'Langue',
      deviceLanguage: 'Langue de l’appareil',
      notLoaded:
        'Cette langue ne peut pas être chargée sans connexion. Réessayez une fois en ligne.',
    },
    it: {
      language: 'Lingua',
      deviceLanguage: 'Lingua del dispositivo',
      notLoaded:
        'Questa lingua non può essere caricata senza connessione. Riprova quando sei online.',
    },
    nl: {
      language: 'Taal',
      deviceLanguage: 'Taal van het apparaat',
      notLoaded: 'Deze taal kan niet worden geladen zonder verbinding. Probeer het online opnieuw.',
    },
    ru: {
      language: 'Язык',
      deviceLanguage: 'Язык устройства',
      notLoaded:
        'Этот язык нельзя загрузить без подключения. Попробуйте снова, когда будете в сети.',
    },
  },
);
