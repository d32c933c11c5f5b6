// The one place a recipe's picture address becomes what the browser loads, so addresses that the
// stored server answers under another origin are mapped in one spot.
import { pictureAddress } from '../../services/api/picture_address.ts';

/** The address to load, or undefined when the recipe has no usable picture. */
export function recipeImageSrc(
  url: string | undefined,
  storedServer?: string | undefined,
): string | undefined {
  const trimmed = url?.trim();
  if (!trimmed) return undefined;
  // Only web addresses and paths; anything else would never be a picture of the server's.
  if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed) && !/^https?:/i.test(trimmed)) return undefined;
  return pictureAddress(trimmed, storedServer);
}
