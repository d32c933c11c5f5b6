// The sizes the screens lay out by, in CSS pixels. The windowed lists count rows by them and the
// style sheets read them as custom properties (set once at start-up), so a size changes here only.

/** A recipe card of the grid. */
export const RECIPE_CARD_HEIGHT = 196;
/** Room between the cards of the grid, and around it. */
export const RECIPE_GRID_GAP = 5;
/** A recipe row of a list, and a meal plan entry drawn as a row. */
export const RECIPE_ROW_HEIGHT = 116;
/** A row of the recipes list with the divider under it. */
export const RECIPE_LIST_ROW_HEIGHT = RECIPE_ROW_HEIGHT + 1;
/** The picture at the start of a meal plan entry row. */
export const ENTRY_PICTURE_SIZE = 100;
/** A card of a meal plan day: its width, and the room before the next one. */
export const ENTRY_CARD_WIDTH = 180;
export const ENTRY_CARD_GAP = 5;
/** The padding above and below the cards of a meal plan day. */
export const ENTRY_CARDS_PADDING_TOP = 4;
export const ENTRY_CARDS_PADDING_BOTTOM = 8;

const svgMask = (width: number, height: number, rect: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns='http://www.w3.org/2000/svg' width='${width}' height='${height}'>${rect}</svg>`,
  )}")`;

/** The custom properties the style sheets read. */
export function metricProperties(): Readonly<Record<string, string>> {
  const card = ENTRY_CARD_WIDTH;
  const picture = ENTRY_PICTURE_SIZE;
  return {
    '--ladlix-recipe-card-height': `${RECIPE_CARD_HEIGHT}px`,
    '--ladlix-recipe-row-height': `${RECIPE_ROW_HEIGHT}px`,
    '--ladlix-entry-picture-size': `${picture}px`,
    '--ladlix-entry-card-width': `${card}px`,
    '--ladlix-entry-card-gap': `${ENTRY_CARD_GAP}px`,
    '--ladlix-entry-cards-padding-top': `${ENTRY_CARDS_PADDING_TOP}px`,
    '--ladlix-entry-cards-padding-bottom': `${ENTRY_CARDS_PADDING_BOTTOM}px`,
    // Where a day's entries will be: one grey picture per row, one grey card per card.
    '--ladlix-entry-rows-mask': svgMask(
      picture,
      RECIPE_ROW_HEIGHT,
      `<rect width='${picture}' height='${picture}' rx='8'/>`,
    ),
    '--ladlix-entry-cards-mask': svgMask(
      card + ENTRY_CARD_GAP,
      RECIPE_CARD_HEIGHT,
      `<rect width='${card}' height='${RECIPE_CARD_HEIGHT}' rx='12'/>`,
    ),
  };
}

export function applyMetrics(style: Pick<CSSStyleDeclaration, 'setProperty'>): void {
  for (const [name, value] of Object.entries(metricProperties())) style.setProperty(name, value);
}
