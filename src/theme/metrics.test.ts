import { describe, expect, it } from 'vitest';
import { applyMetrics, metricProperties, RECIPE_CARD_HEIGHT } from './metrics.ts';

describe('metrics as custom properties', () => {
  it('sets every property, the masks as SVG addresses of the same sizes', () => {
    const set: Record<string, string> = {};
    applyMetrics({ setProperty: (name: string, value: string | null) => (set[name] = value!) });
    expect(set).toEqual(metricProperties());
    expect(set['--ladlix-recipe-card-height']).toBe(`${RECIPE_CARD_HEIGHT}px`);
    const mask = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(set['--ladlix-entry-cards-mask']!);
    const svg = decodeURIComponent(mask![1]!);
    // The tile is 185 wide, the 180 card plus its gap of 5, while the rectangle covers the card
    // alone.
    expect(svg).toBe(
      "<svg xmlns='http://www.w3.org/2000/svg' width='185' height='196'>" +
        "<rect width='180' height='196' rx='12'/></svg>",
    );
    // Nothing in the address could end the url() early.
    expect(mask![1]).not.toMatch(/["()\s]/);
  });
});
