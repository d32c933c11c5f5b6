// Transient messages at the bottom of the screen for the recipe screens.
import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

export type ShowMessage = (message: string, seconds: number) => void;

export function useShowMessage(): ShowMessage {
  const [present] = useIonToast();
  return useCallback(
    (message: string, seconds: number) =>
      void present({
        message,
        duration: seconds * 1000,
        position: 'bottom',
        cssClass: 'ladlix-toast',
      }),
    [present],
  );
}
