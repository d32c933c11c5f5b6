// Transient messages at the bottom of the screen for the recipe screens. A new message replaces
// the one showing, as the toolkit's hook shows only one at a time.
import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

export type ShowMessage = (message: string, seconds: number) => void;

export function useShowMessage(): ShowMessage {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (message: string, seconds: number) => {
      void dismiss()
        .catch(() => undefined)
        .then(() =>
          present({
            message,
            duration: seconds * 1000,
            position: 'bottom',
            cssClass: 'ladlix-toast',
          }),
        );
    },
    [present, dismiss],
  );
}
