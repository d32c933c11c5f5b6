// The supermarket category type-ahead field of the shopping list entry dialogs.
import type { ReactNode } from 'react';
import { getSupermarketCategoriesFromApiCache } from '../../futures/index.ts';
import { useAppLocalizations } from '../../gen_l10n/localizations_context.tsx';
import { SupermarketCategory } from '../../models/supermarket_category.ts';
import { useOptionalSessionServices } from '../../session_services.tsx';
import { resolveOnSave, type Picked } from './picked.ts';
import { TypeAheadField } from './type_ahead_field.tsx';

/** Categories whose name holds the text, then the text itself as a new one unless it exists. */
export function categorySuggestions(
  all: readonly SupermarketCategory[] | undefined,
  text: string,
): readonly SupermarketCategory[] {
  const typed = text.toLowerCase();
  const found = (all ?? []).filter((c) => c.name.toLowerCase().includes(typed));
  if (text === '' || (all ?? []).some((c) => c.name.toLowerCase() === typed)) return found;
  return [...found, new SupermarketCategory({ name: text })];
}

const copyCategory = (c: SupermarketCategory) =>
  new SupermarketCategory({ id: c.id, name: c.name, description: c.description });

/** The category to save, given the one the field started with; none for an empty field. */
export function resolveCategoryOnSave(
  field: Picked<SupermarketCategory>,
  initial: SupermarketCategory | undefined,
): SupermarketCategory | undefined {
  return resolveOnSave(field, initial, (name) => new SupermarketCategory({ name }), copyCategory);
}

export function SupermarketCategoryField(props: {
  value: Picked<SupermarketCategory>;
  onChange: (value: Picked<SupermarketCategory>) => void;
  /** Only tests pass this. */
  lookup?: () => Promise<readonly SupermarketCategory[] | undefined>;
}): ReactNode {
  const l = useAppLocalizations();
  const services = useOptionalSessionServices();
  const lookup =
    props.lookup ??
    (() =>
      services
        ? getSupermarketCategoriesFromApiCache({
            box: services.box,
            scheduler: services.scheduler,
            fetchImpl: services.fetch,
          })
        : Promise.resolve(undefined));
  return (
    <TypeAheadField<SupermarketCategory>
      label={l.category}
      name="category"
      text={props.value.text}
      onTextChange={(text) => props.onChange({ text, item: props.value.item })}
      onSelect={(c) => props.onChange({ text: c.name, item: c })}
      suggest={() => lookup()}
      augment={categorySuggestions}
      itemToString={(c) => c.name}
      required={false}
    />
  );
}
