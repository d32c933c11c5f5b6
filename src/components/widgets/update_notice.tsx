// Tells that a new version of the app is ready and lets the person choose when it takes over.
import { useSyncExternalStore, type ReactNode } from 'react';
import { useOptionalAppServices } from '../../app_services.tsx';
import { useTexts } from '../../gen_l10n/localizations_context.tsx';
import { updateTexts } from '../../gen_l10n/texts/update.ts';
import { noAppUpdate } from '../../platform/app_update/index.ts';
import './update_notice.css';

/**
 * Listens to the app's update source and shows a card while it reports ready; the button calls the
 * source's activate. Without app services it falls back to noAppUpdate.
 */
export function UpdateNotice(): ReactNode {
  const t = useTexts(updateTexts);
  const update = useOptionalAppServices()?.appUpdate ?? noAppUpdate;
  const ready = useSyncExternalStore(
    (onChange) => update.subscribe(onChange),
    () => update.ready,
  );
  // The outer element stays drawn even when empty: a live region is announced reliably only if it
  // exists before its content changes.
  return (
    <div className="ladlix-update" aria-live="polite">
      {ready && (
        <div className="ladlix-update-card">
          <span className="ladlix-update-text">{t.ready}</span>
          <button type="button" className="ladlix-update-action" onClick={() => update.activate()}>
            {t.reload}
          </button>
        </div>
      )}
    </div>
  );
}
