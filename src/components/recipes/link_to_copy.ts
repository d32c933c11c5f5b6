// Where neither a share sheet nor the clipboard took a link: the link itself, selected in a
// read-only field, for the user to copy by hand.
import { showDialog } from '../dialogs/dialog_host.tsx';

export function showLinkToCopy(
  link: string,
  texts: { copyLinkTitle: string; copyLinkMessage: string; close: string },
): Promise<string | undefined> {
  return showDialog({
    alert: {
      header: texts.copyLinkTitle,
      message: texts.copyLinkMessage,
      cssClass: 'ladlix-link-to-copy',
      inputs: [
        {
          type: 'url',
          value: link,
          attributes: {
            readonly: true,
            'aria-label': texts.copyLinkTitle,
            onFocus: (e: FocusEvent) => (e.target as HTMLInputElement | null)?.select(),
          },
        },
      ],
      buttons: [{ text: texts.close, role: 'cancel' }],
    },
  });
}
