// Draws the app icons (a ladle on the accent colour) as PNG files; no image tools needed.
import { deflateSync } from 'node:zlib';
import { writeFileSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'static', 'icons');
mkdirSync(out, { recursive: true });

/**
 * Remainders for each byte value, worked out once with the reflected CRC-32 polynomial that PNG
 * uses. `>>> 0` keeps them unsigned.
 */
const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // Without `>>> 0` the XOR could give a negative number, which `writeUInt32BE` refuses.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data; IEND therefore has length 0 but still a checksum over its four
 * letters.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(size, pixel) {
  // Each row has one filter byte before its RGBA pixels: at size 192 a row is 192 * 4 + 1 = 769
  // bytes. The 0 written below means the row is unfiltered.
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      // Samples the middle of the pixel, hence the halves.
      const [r, g, b, a] = pixel(x + 0.5, y + 0.5, size);
      const o = y * (size * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits per channel, then colour type 6, which is RGB with alpha. The remaining header
  // bytes stay 0: standard compression and filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const accent = [0xce, 0xb2, 0x7c];
const white = [255, 255, 255];
const clamp = (v) => Math.max(0, Math.min(1, v));
// Distance from p to segment ab.
function segDist(px, py, ax, ay, bx, by) {
  const dx = bx - ax,
    dy = by - ay;
  // How far along the segment the nearest point lies, held between its ends, which gives the
  // handle round caps. The ends must differ, or this divides zero by zero.
  const t = clamp(((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}
// Coverage of the ladle (bowl plus handle) in unit coordinates, scaled around the centre.
function ladle(u, v, scale, px) {
  const x = 0.5 + (u - 0.5) / scale,
    y = 0.5 + (v - 0.5) / scale;
  // The width of one pixel in the drawing's own units, so edges blur over one pixel at any scale.
  const aa = px / scale;
  const bowl = Math.hypot(x - 0.4, y - 0.66) - 0.19;
  const bowlTop = y - 0.62; // flat rim: keep the lower part of the circle
  // The larger of two distances is their overlap: inside the circle and below the rim, as y grows
  // downwards. The `Math.min` further on joins the parts instead.
  const bowlShape = Math.max(bowl, -bowlTop);
  const handle = segDist(x, y, 0.56, 0.6, 0.72, 0.2) - 0.045;
  const hook = Math.hypot(x - 0.74, y - 0.17) - 0.06;
  const d = Math.min(bowlShape, handle, hook);
  // On the outline d is 0 and coverage 0.5; half a pixel inside it reaches 1, half a pixel outside
  // 0.
  return clamp(0.5 - d / aa);
}
function icon(size, { maskable }) {
  return png(size, (x, y) => {
    const u = x / size,
      v = y / size,
      px = 1 / size;
    // A maskable icon keeps this 1 throughout and fills the square, since the platform cuts its
    // own shape from it.
    let bg = 1;
    if (!maskable) {
      // Rounded square for the ordinary icon.
      const r = 0.22,
        qx = Math.abs(u - 0.5) - (0.5 - r),
        qy = Math.abs(v - 0.5) - (0.5 - r);
      // Signed distance to the rounded square, negative inside. At the very corner qx and qy are
      // both 0.22, so d is about 0.31 - 0.22 = 0.09 and the pixel is transparent.
      const d = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
      bg = clamp(0.5 - d / px);
    }
    // The ladle is drawn smaller on maskable icons, leaving room for that cut.
    const c = ladle(u, v, maskable ? 0.62 : 0.8, px);
    // Mixes accent into white by coverage: red 206 at half coverage becomes 231. Only the
    // background shape sets the alpha.
    const rgb = accent.map((a, i) => Math.round(a * (1 - c) + white[i] * c));
    return [...rgb, Math.round(bg * 255)];
  });
}

writeFileSync(join(out, 'icon-192.png'), icon(192, { maskable: false }));
writeFileSync(join(out, 'icon-512.png'), icon(512, { maskable: false }));
writeFileSync(join(out, 'icon-maskable-512.png'), icon(512, { maskable: true }));
writeFileSync(join(out, 'icon-maskable-192.png'), icon(192, { maskable: true }));
writeFileSync(join(out, 'apple-touch-icon.png'), icon(180, { maskable: true }));
writeFileSync(join(out, 'favicon-64.png'), icon(64, { maskable: false }));
// The sign-in page's logo: the same drawing as the ordinary icon, sharp at any size and small.
const hex = `#${accent.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
/**
 * Half the width of the bowl's rim, which lies 0.04 above the circle's centre: about 18.57, so the
 * path runs from x 21.43 to 58.57. The shapes below repeat the numbers in `ladle` times 100, so a
 * change there has to be made here too.
 */
const chord = Math.sqrt(0.19 ** 2 - 0.04 ** 2) * 100;
const at = (v) => Number(v.toFixed(2));
writeFileSync(
  join(out, 'logo.svg'),
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">` +
    `<rect width="100" height="100" rx="22" fill="${hex}"/>` +
    `<g fill="#fff" transform="translate(10 10) scale(.8)">` +
    `<path d="M${at(40 - chord)} 62A19 19 0 1 0 ${at(40 + chord)} 62Z"/>` +
    `<path d="M56 60 72 20" stroke="#fff" stroke-width="9" stroke-linecap="round"/>` +
    `<circle cx="74" cy="17" r="6"/></g></svg>\n`,
);
console.log('icons written to', out);
