// The picture of a recipe: checks on a chosen file and the download of the current one.
import { safeFileName } from './recipe_editing.ts';

export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;

export type PictureProblem = 'notAPicture' | 'pictureTooLarge';

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  prefix.every((b, i) => bytes[at + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** Known picture formats by their first bytes, since a name or a type can say anything. */
export function looksLikePicture(bytes: Uint8Array): boolean {
  return (
    startsWith(bytes, [0xff, 0xd8, 0xff]) ||
    startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    startsWith(bytes, ascii('GIF8')) ||
    (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) ||
    // HEIC and AVIF from phone cameras: an ISO box "ftyp" with a picture brand.
    (startsWith(bytes, ascii('ftyp'), 4) &&
      ['heic', 'heix', 'mif1', 'msf1', 'avif', 'avis'].some((brand) =>
        startsWith(bytes, ascii(brand), 8),
      )) ||
    startsWith(bytes, ascii('BM'))
  );
}

/** Why a chosen file cannot be sent as the picture, or undefined when it can. */
export async function checkPicture(file: Blob): Promise<PictureProblem | undefined> {
  if (file.size > MAX_PICTURE_BYTES) return 'pictureTooLarge';
  const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
  return looksLikePicture(head) ? undefined : 'notAPicture';
}

/**
 * The current picture as a file, so it is sent again with the recipe: a plain GET without the
 * token; none when the answer is not 200 or 201 or does not arrive.
 */
export async function downloadImageAsFile(
  fetchImpl: typeof fetch,
  address: string,
  recipeName: string,
): Promise<File | undefined> {
  try {
    const answer = await fetchImpl(address, { method: 'GET', credentials: 'omit' });
    if (answer.status !== 200 && answer.status !== 201) return undefined;
    const body = await answer.blob();
    return new File([body], `${safeFileName(recipeName)}.png`, {
      type: body.type || 'image/png',
    });
  } catch {
    return undefined;
  }
}
