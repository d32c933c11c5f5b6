// Said under an imported recipe's picture that is on another site.
import { defineTexts } from '../feature_texts.ts';

/**
 * The two sentences are alternatives for the same picture, and the choice turns on whether the
 * server is able to fetch from another site. serverFetches speaks of something still to come:
 * nothing is fetched until the user saves, so it must be read before saving. leftOut tells the
 * user that the recipe goes on without its picture. Neither has a %s, so both can be shown as they
 * stand. Each language repeats the reason, the other site, in both sentences, because only one is
 * meant to be read.
 */
export const pictureNoteTexts = defineTexts(
  {
    serverFetches: 'The picture is on another site: the server fetches it when you save.',
    leftOut: 'The picture is on another site and this server cannot fetch it, so it is left out.',
  },
  {
    da: {
      serverFetches: 'Billedet ligger på et andet websted: serveren henter det, når du gemmer.',
      leftOut:
        'Billedet ligger på et andet websted, og denne server kan ikke hente det, så det udelades.',
    },
    de: {
      serverFetches: 'Das Bild liegt auf einer anderen Website: Der Server holt es beim Speichern.',
      leftOut:
        'Das Bild liegt auf einer anderen Website, und dieser Server kann es nicht holen, daher fehlt es.',
    },
    fr: {
      serverFetches: 'L’image est sur un autre site : le serveur la récupère à l’enregistrement.',
      leftOut:
        'L’image est sur un autre site et ce serveur ne peut pas la récupérer : elle est omise.',
    },
    it: {
      serverFetches: 'L’immagine è su un altro sito: il server la scarica quando salvi.',
      leftOut:
        'L’immagine è su un altro sito e questo server non può scaricarla, quindi è esclusa.',
    },
    nl: {
      serverFetches:
        'De afbeelding staat op een andere site: de server haalt hem op bij het opslaan.',
      leftOut:
        'De afbeelding staat op een andere site en deze server kan hem niet ophalen, dus hij wordt weggelaten.',
    },
    ru: {
      serverFetches: 'Изображение находится на другом сайте: сервер загрузит его при сохранении.',
      leftOut:
        'Изображение находится на другом сайте, а этот сервер не может его загрузить, поэтому оно не добавлено.',
    },
  },
);
