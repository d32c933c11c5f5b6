// Splits the latin file of the variable font in two: the letters English and the sign-in screen
// use, and the rest of latin (accents, other signs), so an English page fetches the small one
// and a page with accents both. Run by hand when the font package changes; the files it writes
// are kept in the repository. It needs the font subsetting package, which the app does not:
//   npm install --no-save subset-font@2.9.0 && node scripts/make-fonts.mjs
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { default: subsetFont } = await import('subset-font').catch(() => {
  console.error('Install the subsetting package first: npm install --no-save subset-font@2.9.0');
  process.exit(1);
});

/** The ranges of the two files, as the style sheet gives them (theme/fonts.css). */
const BASIC = [
  [0x0000, 0x007f],
  [0x00a0, 0x00a0],
  [0x2010, 0x2027],
];
const LATIN_REST = [
  [0x0080, 0x009f],
  [0x00a1, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x200f],
  [0x2028, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

const text = (ranges) =>
  ranges
    .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i))
    .map((c) => String.fromCodePoint(c))
    .join('');

const source = readFileSync(
  require.resolve('@fontsource-variable/montserrat/files/montserrat-latin-wght-normal.woff2'),
);
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'theme', 'fonts');
mkdirSync(out, { recursive: true });
for (const [name, ranges] of [
  ['montserrat-basic-wght.woff2', BASIC],
  ['montserrat-latin-rest-wght.woff2', LATIN_REST],
]) {
  const file = await subsetFont(source, text(ranges), { targetFormat: 'woff2' });
  writeFileSync(join(out, name), file);
  console.log(name, `${(file.length / 1024).toFixed(1)} KB`);
}
