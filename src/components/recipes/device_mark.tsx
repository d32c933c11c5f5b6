// Says that a recipe on show was found on the device, not by the server.
import type { ReactNode } from 'react';
import { useTexts } from '../../gen_l10n/localizations_context.tsx';
import { deviceSearchTexts } from '../../gen_l10n/texts/device_search.ts';
import { Icon, type IconPath } from '../widgets/inline_icon.tsx';

const PHONE: readonly IconPath[] = [
  {
    d: 'M176 16h160a48 48 0 0 1 48 48v384a48 48 0 0 1-48 48H176a48 48 0 0 1-48-48V64a48 48 0 0 1 48-48Z',
    outline: true,
  },
  {
    d: 'M176 16h24a8 8 0 0 1 8 8 16 16 0 0 0 16 16h64a16 16 0 0 0 16-16 8 8 0 0 1 8-8h24',
    outline: true,
    roundCap: true,
  },
];

/** The phone and "On this device"; on a card only the phone shows, the words stay for readers. */
export function DeviceMark(props: { compact?: boolean }): ReactNode {
  const t = useTexts(deviceSearchTexts);
  return (
    <span className="ladlix-recipe-meta-part ladlix-recipe-device" title={t.onDevice}>
      <Icon paths={PHONE} />
      <span className={props.compact ? 'ladlix-sr-only' : undefined}>{t.onDevice}</span>
    </span>
  );
}
