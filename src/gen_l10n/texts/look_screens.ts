// Texts of the screens' shared look: the share fallback, drag announcements, read-only marks.
import { defineTexts } from '../feature_texts.ts';

/**
 * The marks here are numbered, %1 for the thing dragged and %2 for the place, unlike the "%s" of
 * the other texts, so a translation can put them in the order it needs; fill, which looks for
 * "%s", would leave them as they are. dragStep is worded to stand in for %2: Salt and step 2 give
 * "Salt moved to step 2." That is why it starts in lower case and why the French one brings its
 * article, "déplacé vers l’étape 2". Russian sets names off with colons, so they need no case
 * ending. dragHelp names the keys and must match the keyboard handling.
 */
export const lookScreensTexts = defineTexts(
  {
    linkCopied: 'Link copied',
    copyLinkTitle: 'Copy the link',
    copyLinkMessage: 'The link could not be copied by itself. Select it and copy it.',
    close: 'Close',
    member: 'You belong to this space',
    dragStart: '%1 picked up.',
    dragOver: '%1 is over %2.',
    dragMoved: '%1 moved to %2.',
    dragCancel: '%1 put back.',
    dragStep: 'step %1',
    dragHelp:
      'To move an ingredient, press space or enter, move it with the arrow keys, press space or enter again to drop it, or escape to put it back.',
  },
  {
    da: {
      linkCopied: 'Link kopieret',
      copyLinkTitle: 'Kopiér linket',
      copyLinkMessage: 'Linket kunne ikke kopieres automatisk. Markér det, og kopiér det.',
      close: 'Luk',
      member: 'Du hører til dette område',
      dragStart: '%1 samlet op.',
      dragOver: '%1 er over %2.',
      dragMoved: '%1 flyttet til %2.',
      dragCancel: '%1 lagt tilbage.',
      dragStep: 'trin %1',
      dragHelp:
        'Tryk mellemrum eller enter for at flytte en ingrediens, flyt den med piletasterne, tryk mellemrum eller enter igen for at slippe den, eller escape for at lægge den tilbage.',
    },
    de: {
      linkCopied: 'Link kopiert',
      copyLinkTitle: 'Link kopieren',
      copyLinkMessage: 'Der Link konnte nicht selbst kopiert werden. Markiere ihn und kopiere ihn.',
      close: 'Schließen',
      member: 'Du gehörst zu diesem Bereich',
      dragStart: '%1 aufgenommen.',
      dragOver: '%1 ist über %2.',
      dragMoved: '%1 nach %2 verschoben.',
      dragCancel: '%1 zurückgelegt.',
      dragStep: 'Schritt %1',
      dragHelp:
        'Um eine Zutat zu verschieben, drücke Leertaste oder Enter, bewege sie mit den Pfeiltasten, drücke erneut Leertaste oder Enter zum Ablegen oder Escape zum Zurücklegen.',
    },
    fr: {
      linkCopied: 'Lien copié',
      copyLinkTitle: 'Copier le lien',
      copyLinkMessage:
        'Le lien n’a pas pu être copié automatiquement. Sélectionnez-le et copiez-le.',
      close: 'Fermer',
      member: 'Vous faites partie de cet espace',
      dragStart: '%1 saisi.',
      dragOver: '%1 est au-dessus de %2.',
      dragMoved: '%1 déplacé vers %2.',
      dragCancel: '%1 remis en place.',
      dragStep: 'l’étape %1',
      dragHelp:
        'Pour déplacer un ingrédient, appuyez sur espace ou entrée, déplacez-le avec les flèches, appuyez de nouveau sur espace ou entrée pour le déposer, ou sur échap pour le remettre.',
    },
    it: {
      linkCopied: 'Link copiato',
      copyLinkTitle: 'Copia il link',
      copyLinkMessage: 'Non è stato possibile copiare il link da solo. Selezionalo e copialo.',
      close: 'Chiudi',
      member: 'Fai parte di questo spazio',
      dragStart: '%1 preso.',
      dragOver: '%1 è sopra %2.',
      dragMoved: '%1 spostato in %2.',
      dragCancel: '%1 rimesso a posto.',
      dragStep: 'passo %1',
      dragHelp:
        'Per spostare un ingrediente premi spazio o invio, spostalo con le frecce, premi di nuovo spazio o invio per lasciarlo, o esc per rimetterlo a posto.',
    },
    nl: {
      linkCopied: 'Link gekopieerd',
      copyLinkTitle: 'Kopieer de link',
      copyLinkMessage: 'De link kon niet vanzelf worden gekopieerd. Selecteer en kopieer hem.',
      close: 'Sluiten',
      member: 'Je hoort bij deze ruimte',
      dragStart: '%1 opgepakt.',
      dragOver: '%1 is boven %2.',
      dragMoved: '%1 verplaatst naar %2.',
      dragCancel: '%1 teruggezet.',
      dragStep: 'stap %1',
      dragHelp:
        'Om een ingrediënt te verplaatsen druk je op spatie of enter, verplaats je het met de pijltjestoetsen, druk je opnieuw op spatie of enter om het los te laten, of escape om het terug te zetten.',
    },
    ru: {
      linkCopied: 'Ссылка скопирована',
      copyLinkTitle: 'Скопируйте ссылку',
      copyLinkMessage: 'Не удалось скопировать ссылку автоматически. Выделите её и скопируйте.',
      close: 'Закрыть',
      member: 'Вы состоите в этом пространстве',
      dragStart: '%1: взято.',
      dragOver: '%1 над: %2.',
      dragMoved: '%1 перемещено: %2.',
      dragCancel: '%1: возвращено на место.',
      dragStep: 'шаг %1',
      dragHelp:
        'Чтобы переместить ингредиент, нажмите пробел или Enter, перемещайте его стрелками, снова нажмите пробел или Enter, чтобы отпустить, или Escape, чтобы вернуть на место.',
    },
  },
);
