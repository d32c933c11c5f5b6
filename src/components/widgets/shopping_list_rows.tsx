// The rows of the shopping list: an entry row that slides to delete, and a food group row that
// holds several entries of one food. Rows redraw only when their own entries change.
import {
  IonCheckbox,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
} from '@ionic/react';
import { chevronDown, chevronUp, timeOutline, trash } from 'ionicons/icons';
import { memo, useRef, useState, type ReactNode } from 'react';
import type { Food } from '../../models/food.ts';
import type { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import { isLocalId } from '../../services/cache/local_ids.ts';
import { entryTexts, shoppingAmountText } from '../../blocs/shopping_list/shopping_list_groups.ts';
import { useNameText, UserText } from './user_text.tsx';
import './shopping_list_rows.css';

export interface RowActions {
  /** Shows the new value at once; the holder sends it shortly after. */
  readonly onChecked: (entries: readonly ShoppingListEntry[], checked: boolean) => void;
  readonly onDelete: (entry: ShoppingListEntry) => void;
  readonly onOpen: (entry: ShoppingListEntry) => void;
  readonly deleteLabel: string;
  /** Said on rows the server has not made yet. */
  readonly waitingLabel: string;
}

/** The removal animation; the row goes from the list after it. */
export const REMOVE_MS = 300;
// Past this share of the row's width a slide removes at once.
const FULL_SLIDE = 0.75;
// Beyond its action's width the row follows the finger at this rate only (the toolkit's give).
const ELASTIC = 0.55;

/** How far the finger has slid, as a share of the row, from the row's own travel. */
export function slideShare(amount: number, ratio: number, rowWidth: number): number {
  if (!(amount > 0) || !(ratio > 0) || !(rowWidth > 0)) return 0;
  const actionWidth = amount / ratio;
  const travel = amount <= actionWidth ? amount : actionWidth + (amount - actionWidth) / ELASTIC;
  return travel / rowWidth;
}

export const EntryRow = memo(function EntryRow(props: {
  entry: ShoppingListEntry;
  nested?: boolean;
  actions: RowActions;
}): ReactNode {
  const { entry, actions } = props;
  const [removing, setRemoving] = useState(false);
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const { amountUnit, food } = entryTexts(entry);
  const nameText = useNameText();
  const label = `${amountUnit}${entry.food ? nameText(food) : ''}`.trim();

  const remove = () => {
    if (removing) return;
    setRemoving(true);
    void sliding.current?.close();
    setTimeout(() => actions.onDelete(entry), REMOVE_MS);
  };

  return (
    <IonItemSliding
      ref={sliding}
      className={`ladlix-entry${removing ? ' ladlix-removing' : ''}`}
      onIonDrag={(e) => {
        const width = sliding.current?.offsetWidth ?? 0;
        if (slideShare(e.detail.amount, e.detail.ratio, width) > FULL_SLIDE) remove();
      }}
    >
      <IonItem lines="none" className={props.nested ? 'ladlix-nested' : undefined}>
        <button
          type="button"
          className={`ladlix-entry-text${entry.checked ? ' ladlix-checked' : ''}`}
          onClick={() => actions.onOpen(entry)}
        >
          <span className="ladlix-entry-main ladlix-clamp">
            {amountUnit && (
              <b>
                {shoppingAmountText(entry.amount)}{' '}
                {entry.unit && (
                  <>
                    <UserText text={entry.unit.getUnitName(entry.amount)} />{' '}
                  </>
                )}
              </b>
            )}
            {entry.food?.recipe ? (
              <b>
                <UserText text={food} name />
              </b>
            ) : (
              entry.food && <UserText text={food} name />
            )}
          </span>
          {entry.recipeMealPlan && (
            <UserText
              className="ladlix-entry-source"
              text={entry.recipeMealPlan.name}
              name
              lines={1}
            />
          )}
          {isLocalId(entry.id) && (
            <span className="ladlix-entry-waiting">
              <IonIcon icon={timeOutline} aria-hidden="true" />
              {actions.waitingLabel}
            </span>
          )}
        </button>
        <IonCheckbox
          slot="end"
          className="ladlix-tick"
          justify="end"
          checked={entry.checked}
          aria-label={label || '-'}
          onIonChange={(e) => actions.onChecked([entry], e.detail.checked)}
        />
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          color="danger"
          className="ladlix-delete-option"
          onClick={remove}
          aria-label={actions.deleteLabel}
        >
          <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
          <span className="ladlix-visually-hidden">{actions.deleteLabel}</span>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

export const FoodGroupRow = memo(function FoodGroupRow(props: {
  food: Food;
  entries: readonly ShoppingListEntry[];
  actions: RowActions;
}): ReactNode {
  const [open, setOpen] = useState(false);
  // The entries are drawn from the first opening on: a screen of closed groups then costs one
  // row each, and once drawn they stay for the closing to slide.
  const [opened, setOpened] = useState(false);
  const nameText = useNameText();
  const allChecked = props.entries.every((e) => e.checked);
  const bodyId = `ladlix-food-${props.food.id ?? 'x'}`;
  return (
    <div className={`ladlix-food-group${open ? ' open' : ''}`}>
      <IonItem lines="none" className="ladlix-food-head">
        <button
          type="button"
          className="ladlix-food-toggle"
          aria-expanded={open}
          aria-controls={bodyId}
          onClick={() => {
            setOpened(true);
            setOpen((o) => !o);
          }}
        >
          <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
          <b className={`ladlix-food-name${allChecked ? ' ladlix-checked' : ''}`}>
            <UserText text={props.food.name} name lines={2} />
          </b>
        </button>
        <IonCheckbox
          slot="end"
          className="ladlix-tick"
          justify="end"
          checked={allChecked}
          aria-label={nameText(props.food.name)}
          onIonChange={(e) => props.actions.onChecked(props.entries, e.detail.checked)}
        />
      </IonItem>
      <div className="ladlix-food-body" id={bodyId} inert={!open}>
        <div>
          {opened &&
            props.entries.map((e, i) => (
              <EntryRow key={e.id ?? `n${i}`} entry={e} nested actions={props.actions} />
            ))}
        </div>
      </div>
    </div>
  );
});
