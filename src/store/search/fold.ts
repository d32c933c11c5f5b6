// Text as the device search compares it: case and accents folded, split into words. The same code
// reads the stored recipes and the typed search, so both sides always fold alike.

// Letters that compatibility decomposition leaves whole but readers treat as plain ones.
const LETTERS: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  ø: 'o',
  œ: 'oe',
  đ: 'd',
  ð: 'd',
  ł: 'l',
  ı: 'i',
  þ: 'th',
};
const SPECIAL = /[ßæøœđðłıþ]/g;
const MARKS = /\p{M}+/gu;
const WORD = /[\p{L}\p{N}]+|\p{Extended_Pictographic}/gu;

/** Lower case, compatibility-decomposed, without accents: "Crème" and "CREME" both give "creme". */
export function foldText(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(MARKS, '')
    .replace(SPECIAL, (c) => LETTERS[c]!);
}

/**
 * The folded words of a text, each once, in order of first appearance. Letters and digits make
 * words; a pictograph (an emoji) is a word of its own; anything else only separates.
 */
export function foldedWords(text: string): string[] {
  const words = new Set<string>();
  for (const m of foldText(text).matchAll(WORD)) words.add(m[0]);
  return [...words];
}
