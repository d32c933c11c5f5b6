import { Cubit } from '../blocs/bloc.ts';

/** Whether checked shopping list entries are hidden or shown. */
export type CheckedEntriesVisibility = 'hide' | 'show';

/** Starts at "hide" on every start of the app; the choice is not stored. */
export class ShoppingListEntryCubit extends Cubit<CheckedEntriesVisibility> {
  constructor() {
    super('hide');
  }

  hideCheckedShoppingListEntries(): void {
    this.emit('hide');
  }

  showCheckedShoppingListEntries(): void {
    this.emit('show');
  }
}
