/*
 * Runs pictureAddress over a table whose rows hold a title, the picture's text, the stored server
 * address and the address expected back. Between them the rows reach each outcome: undefined for
 * nothing to load, a path rebuilt on the stored server, and the text handed back as given.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress } from './picture_address.ts';

describe('pictureAddress', () => {
  // In the row where the upstream knows the sub-path, /recipes/media/soup.jpg is cut to
  // /media/soup.jpg before the stored address, itself ending in /recipes, goes in front; without
  // the cut the sub-path would stand twice.
  it.each([
    ['no picture', undefined, 'https://r.example', undefined],
    ['an empty text', '  ', 'https://r.example', undefined],
    [
      'a picture on the stored server',
      'https://r.example/media/recipes/soup.jpg',
      'https://r.example',
      'https://r.example/media/recipes/soup.jpg',
    ],
    [
      'the upstream behind a TLS-ending proxy',
      'http://web:8080/media/recipes/soup.jpg?v=2',
      'https://r.example',
      'https://r.example/media/recipes/soup.jpg?v=2',
    ],
    [
      'an upstream that knows the sub-path',
      'http://web:8080/recipes/media/soup.jpg',
      'https://r.example/recipes',
      'https://r.example/recipes/media/soup.jpg',
    ],
    [
      'an upstream behind a proxy that strips the sub-path',
      'http://web:8080/media/soup.jpg',
      'https://r.example/recipes/',
      'https://r.example/recipes/media/soup.jpg',
    ],
    [
      'a relative path',
      '/media/recipes/soup.jpg',
      'https://r.example/recipes',
      'https://r.example/recipes/media/recipes/soup.jpg',
    ],
    [
      'a picture on another site',
      'https://cdn.example/img/soup.jpg',
      'https://r.example',
      'https://cdn.example/img/soup.jpg',
    ],
    [
      'a path outside the media path',
      'http://web:8080/static/soup.jpg',
      'https://r.example',
      'http://web:8080/static/soup.jpg',
    ],
    [
      'a local preview',
      'blob:https://app.example/1234',
      'https://r.example',
      'blob:https://app.example/1234',
    ],
    [
      'no stored server',
      'http://web:8080/media/soup.jpg',
      undefined,
      'http://web:8080/media/soup.jpg',
    ],
  ])('%s', (_, image, server, expected) => {
    // Compared as exact text, so a lost "?v=2" or a doubled slash fails the row.
    expect(pictureAddress(image, server)).toBe(expected);
  });
});
