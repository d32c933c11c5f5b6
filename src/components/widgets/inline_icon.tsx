// Icons as plain inline SVG paths, drawn as the icon set draws them, in the text colour: no web
// component and shadow root per use, and nothing of the icon set's runtime on the first screen.
import type { ReactNode } from 'react';
import './inline_icon.css';

export type IconPath = { d: string; outline?: boolean; roundCap?: boolean };

export function Icon(props: { paths: readonly IconPath[] }): ReactNode {
  return (
    <svg className="ladlix-icon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      {props.paths.map((p, i) => (
        <path
          key={i}
          d={p.d}
          className={p.outline ? 'ladlix-icon-outline' : undefined}
          strokeLinecap={p.roundCap ? 'round' : undefined}
        />
      ))}
    </svg>
  );
}
