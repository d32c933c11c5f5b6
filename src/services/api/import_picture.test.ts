/*
 * Checks, as tables of addresses and verdicts, how a picture address from an imported page is
 * sorted against the user's server, and which schemes make it unusable.
 */
import { describe, expect, it } from 'vitest';
import { hasForeignScheme, importedPictureKind } from './import_picture.ts';

describe('importedPictureKind', () => {
  const server = 'https://recipes.example/sub';
  // Letter case and the default port 443 make no difference to the origin, while another port,
  // plain http or credentials in the address turn the same host into 'elsewhere'. The blob: row
  // names the server's address but fails on its own scheme.
  it.each([
    ['https://recipes.example/media/pie.jpg', 'own'],
    ['https://RECIPES.example:443/media/pie.jpg', 'own'],
    ['/media/pie.jpg', 'own'],
    ['http://recipes.example/media/pie.jpg', 'elsewhere'],
    ['https://recipes.example:8443/media/pie.jpg', 'elsewhere'],
    ['https://cdn.cooking.example/pie.jpg', 'elsewhere'],
    ['https://user:pw@recipes.example/media/pie.jpg', 'elsewhere'],
    ['javascript:alert(1)', 'none'],
    ['JavaScript:alert(1)', 'none'],
    ['data:image/png;base64,iVBORw0KGgo=', 'none'],
    ['blob:https://recipes.example/1', 'none'],
    ['ftp://recipes.example/pie.jpg', 'none'],
    ['', 'none'],
    [undefined, 'none'],
  ])('%s is %s', (address, kind) => {
    expect(importedPictureKind(address, server)).toBe(kind);
  });

  it('draws nothing without a server address to compare with', () => {
    expect(importedPictureKind('https://recipes.example/media/pie.jpg', undefined)).toBe('none');
  });

  it.each([
    ['https://a.example/x.jpg', false],
    ['HTTP://a.example/x.jpg', false],
    ['/media/x.jpg', false],
    [' javascript:alert(1)', true],
    ['data:image/png;base64,AAAA', true],
    ['vbscript:x', true],
  ])('%s has a scheme to drop: %s', (address, dropped) => {
    expect(hasForeignScheme(address)).toBe(dropped);
  });
});
