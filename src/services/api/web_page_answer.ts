// A web page where data was expected: the login page a server redirects unknown or signed-out
// requests to, or a proxy's error page. Usually the server address is not quite right.

/** What telling a web page apart needs of an answer. */
export interface PageLikeAnswer {
  readonly statusCode: number;
  readonly body: Uint8Array;
  readonly headers?: Readonly<Record<string, string>>;
}

export const WEB_PAGE_MESSAGE =
  'The server answered with a web page instead of data: check the server address';

/**
 * A kind of parse error, so that whoever treats an unreadable answer as one still does (its
 * text form still begins "SyntaxError"); its message says what happened instead of where the
 * JSON parser stopped.
 */
export class WebPageAnswerError extends SyntaxError {
  constructor(readonly statusCode: number) {
    super(statusCode >= 400 ? `${WEB_PAGE_MESSAGE} (status ${statusCode})` : WEB_PAGE_MESSAGE);
  }
}

export function isRedirect(answer: PageLikeAnswer): boolean {
  return answer.statusCode >= 300 && answer.statusCode < 400;
}

/**
 * Said so by its content type, or a body that starts like markup. An empty body is never a page:
 * frameworks label even a bodiless 204 "text/html".
 */
export function looksLikeWebPage(answer: PageLikeAnswer): boolean {
  if (!/\S/.test(new TextDecoder().decode(answer.body.subarray(0, 64)))) return false;
  const type = answer.headers?.['content-type'];
  if (type !== undefined && /^\s*(text\/html|application\/xhtml\+xml)/i.test(type)) return true;
  // The decoder drops a byte order mark.
  return /^\s*</.test(new TextDecoder().decode(answer.body.subarray(0, 64)));
}
