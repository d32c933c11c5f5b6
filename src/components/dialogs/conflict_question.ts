// The one question asked when a change would overwrite a newer one made elsewhere.
import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';
import { useTexts } from '../../gen_l10n/localizations_context.tsx';
import { savingTexts } from '../../gen_l10n/texts/saving.ts';

/** "keep": take the other change (the screen lays the user's own edits over it). */
export type ConflictAnswer = 'keep' | 'overwrite' | 'cancel';

export function useConflictQuestion(): () => Promise<ConflictAnswer> {
  const t = useTexts(savingTexts);
  const [presentAlert] = useIonAlert();
  return useCallback(
    () =>
      new Promise<ConflictAnswer>((resolve) => {
        void presentAlert({
          header: t.conflictTitle,
          message: t.conflictMessage,
          cssClass: 'ladlix-conflict-alert',
          buttons: [
            { text: t.keepOther, role: 'cancel', handler: () => resolve('keep') },
            { text: t.overwrite, role: 'destructive', handler: () => resolve('overwrite') },
          ],
          // Tapped outside: nothing is decided, nothing sent.
          onDidDismiss: () => resolve('cancel'),
        });
      }),
    [presentAlert, t],
  );
}
