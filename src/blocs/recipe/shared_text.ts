// What a text shared into the app asks of the recipes.
import { isValidWebAddress } from '../../extensions/web_address.ts';

export type SharedTextAction =
  | { readonly kind: 'import'; readonly url: string }
  | { readonly kind: 'invalid' }
  | { readonly kind: 'open'; readonly id: number }
  | { readonly kind: 'none' };

/** What a text shared into the app asks for: a recipe of the own server, or an import. */
export function sharedTextAction(
  items: readonly string[],
  serverUrl: string | undefined,
): SharedTextAction {
  const first = items[0]?.trim();
  if (!first) return { kind: 'none' };
  // Apps often share "Title https://…": the address is what can be imported or opened.
  const s = /https?:\/\/\S+/i.exec(first)?.[0] ?? first;
  const server = serverUrl?.trim().replace(/\/+$/, '');
  if (!server || !s.includes(server)) {
    // A bare word can never be read as a recipe page; the server would only refuse it.
    return isValidWebAddress(s) ? { kind: 'import', url: s } : { kind: 'invalid' };
  }
  const at = s.indexOf('/recipe/');
  if (at < 0) return { kind: 'none' };
  // Shared links may carry a query (a share key) or a closing slash after the id.
  const match = /^(\d+)(?:[/?#].*)?$/.exec(s.slice(at + '/recipe/'.length));
  if (!match) return { kind: 'none' };
  const id = Number(match[1]);
  return Number.isSafeInteger(id) ? { kind: 'open', id } : { kind: 'none' };
}
