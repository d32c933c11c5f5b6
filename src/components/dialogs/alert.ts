// Questions with a row of buttons, drawn by the toolkit's alert. Taken from the toolkit's core
// rather than its React hook, so nothing but the alert itself is loaded for it.
import { alertController, type AlertButton, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

/** An alert whose every button has a role: the role is the answer. */
export interface AlertQuestion extends Omit<AlertOptions, 'buttons'> {
  readonly buttons: readonly (AlertButton & { role: string })[];
}

/**
 * The role of the button pressed, as it is pressed; undefined once the alert is gone without one
 * (a tap outside, the back button).
 */
export async function presentAlert(question: AlertQuestion): Promise<string | undefined> {
  defineAlert();
  let answer: (role: string | undefined) => void = () => {};
  const answered = new Promise<string | undefined>((resolve) => (answer = resolve));
  const alert = await alertController.create({
    ...question,
    buttons: question.buttons.map((b) => ({
      ...b,
      handler: (value: unknown) => {
        answer(b.role);
        return b.handler?.(value);
      },
    })),
  });
  void alert.onDidDismiss().then(() => answer(undefined));
  await alert.present();
  return answered;
}
