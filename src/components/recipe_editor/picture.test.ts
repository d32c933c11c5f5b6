/*
 * Checks that a picture is judged by its leading bytes and its size, and that fetching the current
 * one gives a named file or nothing. The byte helpers build small blobs for the first part, while
 * mocked fetch functions answer in place of the network in the second.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkPicture, downloadImageAsFile, MAX_PICTURE_BYTES } from './picture.ts';

const bytes = (...b: number[]) => new Uint8Array(b);
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

describe('checkPicture', () => {
  // Signatures sit at fixed offsets: WebP has four size bytes between RIFF and WEBP, and HEIC has
  // its ftyp at byte 4. The 30 MB blob begins like a JPEG, so only its size can refuse it; a file
  // of exactly the limit still passes.
  it.each<[string, Blob, string | undefined]>([
    ['a JPEG', new Blob([bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0)]), undefined],
    ['a PNG', new Blob([bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0)]), undefined],
    ['a WebP', new Blob([bytes(...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBPVP8 '))]), undefined],
    ['a phone HEIC', new Blob([bytes(0, 0, 0, 24, ...ascii('ftypheic'))]), undefined],
    [
      'a text file named .jpg',
      new File(['just some words'], 'x.jpg', { type: 'image/jpeg' }),
      'notAPicture',
    ],
    ['an empty file', new Blob([]), 'notAPicture'],
    [
      '30 MB',
      new Blob([bytes(0xff, 0xd8, 0xff), new Uint8Array(30 * 1024 * 1024)]),
      'pictureTooLarge',
    ],
    [
      'exactly 20 MB',
      new Blob([bytes(0xff, 0xd8, 0xff), new Uint8Array(MAX_PICTURE_BYTES - 3)]),
      undefined,
    ],
  ])('%s gives %s', async (_, file, problem) => {
    expect(await checkPicture(file)).toBe(problem);
  });
});

describe('downloadImageAsFile', () => {
  it('asks without the token and names the file after the recipe, made safe', async () => {
    const fetch = vi.fn(async () => new Response(bytes(1, 2, 3), { status: 200 }));
    const file = await downloadImageAsFile(fetch, 'https://s.example/media/a.png', '../Soup/2');
    // The parent part is dropped, and Soup and 2 are joined with an underscore.
    expect(file?.name).toBe('Soup_2.png');
    expect(file?.size).toBe(3);
    const [, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(init.credentials).toBe('omit');
    expect(new Headers(init.headers).has('authorization')).toBe(false);
  });

  it.each([
    ['a 404', async () => new Response('no', { status: 404 })],
    ['a lost connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives none after %s', async (_, answer) => {
    expect(await downloadImageAsFile(vi.fn(answer), 'https://s.example/x', 'r')).toBeUndefined();
  });
});
