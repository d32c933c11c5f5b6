// A refused change is easier to mend when the user sees why: the server's own sentence, when its
// answer carries one, follows the fixed text.
import type { Answer } from './answer_handling.ts';

const MAX_REASON = 300;

function firstText(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() || undefined;
  if (Array.isArray(value)) {
    for (const v of value) {
      const t = firstText(v);
      if (t) return t;
    }
  }
  return undefined;
}

/** The server's explanation in a JSON error answer ("detail", "msg", a string "error", a field's first error). */
export function refusalReason(answer: Answer): string | undefined {
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(answer.body));
  } catch {
    return undefined; // a web page or nothing: no sentence of the server's to show
  }
  if (typeof json !== 'object' || json === null) return firstText(json);
  const o = json as Readonly<Record<string, unknown>>;
  const reason =
    firstText(o['detail']) ??
    firstText(o['msg']) ??
    firstText(o['error']) ??
    firstText(o['non_field_errors']) ??
    Object.values(o).map(firstText).find(Boolean);
  if (!reason) return undefined;
  return reason.length > MAX_REASON ? `${reason.slice(0, MAX_REASON - 1)}…` : reason;
}

/** `message`, followed by the server's reason when the answer is a refusal that gives one. */
export function withRefusalReason(message: string, answer: Answer): string {
  if (answer.statusCode < 400) return message;
  const reason = refusalReason(answer);
  return reason ? `${message}: ${reason}` : message;
}
