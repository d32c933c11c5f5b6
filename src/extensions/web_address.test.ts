import { describe, expect, it } from 'vitest';
import { checkWebAddress, isValidWebAddress, withWebScheme } from './web_address.ts';

describe('checkWebAddress', () => {
  const long = (length: number, prefix = 'https://a.example/') =>
    prefix + 'x'.repeat(length - prefix.length);
  it.each([
    ['https://cooking.example/pie', 'ok'],
    ['cooking.example/pie', 'ok'],
    ['HTTPS://Cooking.Example/Pie?x=1&y=2#top', 'ok'],
    ['ftp://files.example.org/x', 'ok'],
    ['http://127.0.0.1:8080/recipe.html', 'ok'],
    ['cooking.example:8443/pie', 'ok'],
    ['küche.example.de/rezept', 'ok'],
    ['https://例子.中国/菜', 'ok'],
    [long(2083), 'ok'],
    [long(2083, 'a.example/'), 'ok'],
    [long(2084), 'tooLong'],
    [long(5000), 'tooLong'],
    ['http://localhost/page', 'invalid'],
    ['pancakes', 'invalid'],
    ['', 'empty'],
    ['   ', 'empty'],
    ['javascript:alert(1)', 'invalid'],
    ['data:text/html,hi', 'invalid'],
    ['mailto:a@b.example', 'invalid'],
    ['https://user:secret@a.example/', 'invalid'],
    ['https://exa mple.com', 'invalid'],
    ['https://a..example/', 'invalid'],
  ])('%s is %s', (text, check) => {
    expect(checkWebAddress(text)).toBe(check);
    expect(isValidWebAddress(text)).toBe(check === 'ok');
  });

  it('sends an address without a protocol as a secure one', () => {
    expect(withWebScheme(' cooking.example/pie ')).toBe('https://cooking.example/pie');
    expect(withWebScheme('http://cooking.example/pie')).toBe('http://cooking.example/pie');
  });
});
