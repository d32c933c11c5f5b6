// Field checks for request bodies, collecting errors per field in the server's format
// ({"name": ["This field is required."]}); nested lists carry one error object per element.
import { invalid } from './errors.ts';
import type { Body } from './body.ts';

/**
 * Both flags are off by default: an absent key then passes without an error, while an explicit
 * null is recorded as one.
 */
export interface FieldRule {
  required?: boolean;
  nullable?: boolean;
}

/**
 * Checks the shape only: "2024-13-01" matches, so the readers also run Date.parse to refuse
 * impossible months.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Seconds, fraction and offset are optional, and a space may stand in place of the T.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

export function isObject(v: unknown): v is Body {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Reads one body field by field. Each reader returns the converted value, or records an error and
 * returns undefined, so that a caller can read every field first and then report all failures
 * together through check(). Since undefined means either absent or failed, values should be used
 * only after check() has passed or `ok` has been seen to be true.
 */
export class Fields {
  readonly errors: Record<string, unknown> = {};

  /** `partial` (PATCH) makes no field required. */
  constructor(
    readonly body: Body,
    readonly partial = false,
  ) {}

  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  /**
   * Always returns undefined so that a reader can record and leave in one `return this.fail(...)`.
   * A second failure on the same key replaces the first.
   */
  fail(key: string, message: unknown): undefined {
    // Arrays and objects are stored as given, which keeps nested errors in their own structure; a
    // plain text becomes a list of one.
    this.errors[key] = Array.isArray(message) || isObject(message) ? message : [message];
    return undefined;
  }

  /** Throws the 400 answer when any field failed. */
  check(): void {
    if (!this.ok) throw invalid(this.errors);
  }

  /**
   * Sorts out absent and null before a reader looks at the type. A forbidden null is recorded here
   * but still answers 'null'; the reader then turns it into undefined.
   */
  private present(key: string, rule: FieldRule): 'absent' | 'null' | 'value' {
    const v = this.body[key];
    if (v === undefined) {
      if (rule.required && !this.partial) this.fail(key, 'This field is required.');
      return 'absent';
    }
    if (v === null) {
      if (!rule.nullable) this.fail(key, 'This field may not be null.');
      return 'null';
    }
    return 'value';
  }

  string(
    key: string,
    rule: FieldRule & { max?: number; blank?: boolean } = {},
  ): string | null | undefined {
    const p = this.present(key, rule);
    // A permitted null is passed on as null, so a caller can tell clearing a field from leaving it
    // out.
    if (p !== 'value') return p === 'null' && rule.nullable ? null : undefined;
    const v = this.body[key];
    // Numbers are taken as text, so 12 becomes "12"; booleans, lists and objects fail.
    if (typeof v !== 'string' && typeof v !== 'number')
      return this.fail(key, 'Not a valid string.');
    const s = String(v).trim();
    // Blank text is refused only when the rule says `blank: false`. Trimming comes first, so "   "
    // counts as blank and outer spaces don't count towards `max`.
    if (s === '' && rule.blank === false) return this.fail(key, 'This field may not be blank.');
    if (rule.max !== undefined && s.length > rule.max) {
      return this.fail(key, `Ensure this field has no more than ${rule.max} characters.`);
    }
    return s;
  }

  int(key: string, rule: FieldRule & { min?: number } = {}): number | null | undefined {
    const p = this.present(key, rule);
    if (p !== 'value') return p === 'null' && rule.nullable ? null : undefined;
    const v = this.body[key];
    // " 42 " becomes 42, while "4.5" stays a string and fails the check below.
    const n = typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : v;
    if (typeof n !== 'number' || !Number.isInteger(n))
      return this.fail(key, 'A valid integer is required.');
    if (rule.min !== undefined && n < rule.min) {
      return this.fail(key, `Ensure this value is greater than or equal to ${rule.min}.`);
    }
    return n;
  }

  number(key: string, rule: FieldRule & { min?: number } = {}): number | null | undefined {
    const p = this.present(key, rule);
    if (p !== 'value') return p === 'null' && rule.nullable ? null : undefined;
    const v = this.body[key];
    // A blank string is left unconverted because Number('') is 0, which would pass as a real
    // value. "1e3" is read as 1000.
    const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
    if (typeof n !== 'number' || !Number.isFinite(n))
      return this.fail(key, 'A valid number is required.');
    if (rule.min !== undefined && n < rule.min) {
      return this.fail(key, `Ensure this value is greater than or equal to ${rule.min}.`);
    }
    return n;
  }

  bool(key: string, rule: FieldRule = {}): boolean | null | undefined {
    const p = this.present(key, rule);
    if (p !== 'value') return p === 'null' && rule.nullable ? null : undefined;
    const v = this.body[key];
    if (v === true || v === 'true' || v === 'True' || v === 1 || v === '1') return true;
    if (v === false || v === 'false' || v === 'False' || v === 0 || v === '0') return false;
    return this.fail(key, 'Must be a valid boolean.');
  }

  /** A calendar date; a date-time is accepted and its date part kept. */
  date(key: string, rule: FieldRule = {}): string | null | undefined {
    const p = this.present(key, rule);
    if (p !== 'value') return p === 'null' && rule.nullable ? null : undefined;
    const v = this.body[key];
    if (
      typeof v !== 'string' ||
      !(DATE.test(v) || DATE_TIME.test(v)) ||
      Number.isNaN(Date.parse(v.slice(0, 10)))
    ) {
      return this.fail(key, 'Date has wrong format. Use one of these formats instead: YYYY-MM-DD.');
    }
    // Cuts the text without converting time zones: "2024-05-01T23:30:00-05:00" gives "2024-05-01",
    // though in UTC it is already the next day.
    return v.slice(0, 10);
  }

  dateTime(key: string, rule: FieldRule = {}): string | null | undefined {
    const p = this.present(key, rule);
    if (p !== 'value') return p === 'null' && rule.nullable ? null : undefined;
    const v = this.body[key];
    if (
      typeof v !== 'string' ||
      !(DATE_TIME.test(v) || DATE.test(v)) ||
      Number.isNaN(Date.parse(v))
    ) {
      return this.fail(
        key,
        'Datetime has wrong format. Use one of these formats instead: YYYY-MM-DDThh:mm[:ss[.uuuuuu]][+HH:MM|-HH:MM|Z].',
      );
    }
    // Normalises to UTC: "2024-05-01T12:00:00+02:00" becomes "2024-05-01T10:00:00.000Z". A bare
    // date means midnight UTC, but a date-time without an offset is read in the server's local
    // zone.
    return new Date(v).toISOString();
  }

  /** A nested object (or null where allowed); the caller checks its fields. */
  object(key: string, rule: FieldRule = {}): Body | null | undefined {
    const p = this.present(key, rule);
    if (p !== 'value') return p === 'null' && rule.nullable ? null : undefined;
    const v = this.body[key];
    if (!isObject(v))
      return this.fail(key, { non_field_errors: ['Invalid data. Expected a dictionary.'] });
    return v;
  }

  list(key: string, rule: FieldRule = {}): unknown[] | undefined {
    const p = this.present(key, rule);
    // Unlike the other readers, this one answers undefined for a permitted null too.
    if (p !== 'value') return undefined;
    const v = this.body[key];
    if (!Array.isArray(v))
      return this.fail(key, `Expected a list of items but got type "${typeof v}".`);
    return v;
  }
}

/** Ids of users given as objects with "id" (as the app sends them) or as bare ids. */
export function userIds(
  f: Fields,
  key: string,
  exists: (id: number) => boolean,
): number[] | undefined {
  const list = f.list(key);
  if (list === undefined) return undefined;
  const ids: number[] = [];
  for (const item of list) {
    // Bare ids and objects may be mixed in one list; an id sent as a string, such as "3", is
    // refused below.
    const id = isObject(item) ? item.id : item;
    if (typeof id !== 'number' || !Number.isInteger(id) || !exists(id)) {
      // The first bad id ends the reading and discards the ids gathered so far.
      f.fail(key, `Invalid pk "${String(id)}" - object does not exist.`);
      return undefined;
    }
    // Duplicates are dropped and first-seen order is kept: [2, {"id": 2}, 5] gives [2, 5].
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}
