// Value equality for event and state payloads: arrays element by element, values with `equals` by it,
// everything else by identity (records without value equality compare as the same object only).
export function payloadEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => payloadEquals(x, b[i]));
  }
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (hasEquals(a)) return a.equals(b);
  return false;
}

interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(v: unknown): v is WithEquals {
  return (
    typeof v === 'object' && v !== null && typeof (v as Partial<WithEquals>).equals === 'function'
  );
}
