// The shared form fields. Every field is controlled (value and onChange) so it works on its own
// or inside react-hook-form through a Controller; each exports the save rule of its value.
export { TextField, type TextFieldProps } from './text_field.tsx';
export {
  TypeAheadField,
  SUGGESTION_DELAY_MS,
  type TypeAheadFieldProps,
} from './type_ahead_field.tsx';
export { withNewItem, sameNameIgnoringCase } from './new_item.ts';
export { pickedOf, resolveOnSave, type Picked } from './picked.ts';
export {
  FieldLookupsProvider,
  useFieldLookups,
  type FieldLookups,
  type Lookup,
} from './lookups.tsx';
export {
  QuantityField,
  quantityAmount,
  quantityOnSave,
  quantityText,
  type QuantityFieldProps,
} from './quantity_field.tsx';
export {
  UnitField,
  unitSuggestions,
  resolveUnitOnSave,
  copyUnit,
  type UnitFieldProps,
} from './unit_field.tsx';
export {
  FoodField,
  foodSuggestions,
  resolveFoodOnSave,
  copyFood,
  type FoodFieldProps,
} from './food_field.tsx';
export { NoteField, noteOnSave, type NoteFieldProps } from './note_field.tsx';
export {
  RecipeTypeAheadField,
  recipeFieldRequired,
  resolveRecipeOnSave,
  type RecipeFieldMode,
  type RecipeFieldProps,
} from './recipe_field.tsx';
export {
  KeywordChipsField,
  keywordSuggestions,
  keywordText,
  addKeyword,
  type KeywordChipsFieldProps,
} from './keyword_chips_field.tsx';
