// One selectable chip per user; the selection keeps the order in which users were picked.
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useId, type ReactNode } from 'react';
import type { ShareOption } from '../../blocs/meal_plan/meal_plan_entry_form.ts';
import './share_chips.css';

/**
 * Returns a new array and leaves `selected` alone. From [3, 5], toggling 3 gives [5], and toggling
 * it again gives [5, 3]: a user picked again moves to the end.
 */
export function toggleId(selected: readonly number[], id: number): number[] {
  return selected.includes(id) ? selected.filter((x) => x !== id) : [...selected, id];
}

/**
 * Holds no selection itself; each tap sends the whole new list to the parent, which must pass it
 * back as `selected`.
 */
export function ShareChips(props: {
  label: string;
  options: readonly ShareOption[];
  selected: readonly number[];
  onChange: (ids: number[]) => void;
}): ReactNode {
  const labelId = useId();
  return (
    <fieldset className="ladlix-share-chips" aria-labelledby={labelId}>
      <div className="ladlix-share-chips-label" id={labelId}>
        {props.label}
      </div>
      <div className="ladlix-share-chips-row">
        {props.options.map((o) => {
          // A selected id without a matching option has no chip, yet it stays in the list when
          // other chips are toggled.
          const on = props.selected.includes(o.id);
          return (
            <button
              key={o.id}
              type="button"
              className={`ladlix-share-chip${on ? ' selected' : ''}`}
              aria-pressed={on}
              data-user-id={o.id}
              onClick={() => props.onChange(toggleId(props.selected, o.id))}
            >
              {on && <IonIcon icon={checkmark} aria-hidden="true" />}
              <span>{o.label}</span>
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}
