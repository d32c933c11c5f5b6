import { IonIcon, IonRippleEffect } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import './bottom_nav_bar.css';

const BAR_HEIGHT = '80px';

export interface NavItem {
  icon: string;
  label: string;
}

/**
 * The home page's bottom bar: fixed items, the selected one in the accent colour with its label.
 * `shown` slides it in and out over 200 ms (height scaled from its top edge).
 */
export function BottomNavBar(props: {
  items: readonly NavItem[];
  selected: number;
  shown: boolean;
  onSelect: (index: number) => void;
}): ReactNode {
  // Messages rise above the bar while it shows.
  useEffect(() => {
    const root = document.documentElement.style;
    root.setProperty('--ladlix-bottom-bar-offset', props.shown ? BAR_HEIGHT : '0px');
    return () => void root.removeProperty('--ladlix-bottom-bar-offset');
  }, [props.shown]);
  return (
    <div
      className={`ladlix-bottom-bar-frame${props.shown ? ' shown' : ''}`}
      aria-hidden={!props.shown}
    >
      <nav className="ladlix-bottom-bar" role="tablist">
        {props.items.map((item, i) => {
          const selected = i === props.selected;
          return (
            <button
              key={item.label}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-label={item.label}
              tabIndex={props.shown ? 0 : -1}
              className={`ladlix-bottom-bar-item ion-activatable${selected ? ' selected' : ''}`}
              onClick={() => props.onSelect(i)}
            >
              <span className="indicator">
                <IonIcon icon={item.icon} aria-hidden="true" />
                <IonRippleEffect />
              </span>
              {selected && <span className="label">{item.label}</span>}
            </button>
          );
        })}
      </nav>
    </div>
  );
}
