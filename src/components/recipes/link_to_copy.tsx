// Where neither a share sheet nor the clipboard took a link: the link itself, selected in a
// read-only field, for the user to copy by hand.
import { DialogActions, DialogButton, DialogFrame } from '../dialogs/dialog_frame.tsx';
import { nothingToLoad, showDialog } from '../dialogs/dialog_host.tsx';
import './link_to_copy.css';

export function showLinkToCopy(
  link: string,
  texts: { copyLinkTitle: string; copyLinkMessage: string; close: string },
): Promise<void> {
  return showDialog<undefined>({
    label: () => texts.copyLinkTitle,
    cssClass: 'ladlix-link-to-copy',
    prepare: nothingToLoad,
    render: (_, close) => (
      <DialogFrame
        title={texts.copyLinkTitle}
        actions={
          <DialogActions>
            <DialogButton onClick={() => close()}>{texts.close}</DialogButton>
          </DialogActions>
        }
      >
        <p className="ladlix-dialog-message">{texts.copyLinkMessage}</p>
        <input
          className="ladlix-link-to-copy-field"
          type="url"
          value={link}
          readOnly
          aria-label={texts.copyLinkTitle}
          onFocus={(e) => e.currentTarget.select()}
          ref={(el) => el?.select()}
        />
      </DialogFrame>
    ),
  }).then(() => undefined);
}
