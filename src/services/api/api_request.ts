export type HttpMethod = 'get' | 'post' | 'patch' | 'put' | 'delete';

/** The methods a queued write may carry. */
export const WRITE_METHODS: readonly HttpMethod[] = ['post', 'patch', 'put', 'delete'];

export type JsonBody = Readonly<Record<string, unknown>>;

/** A request ready to send; built by `ApiService`, never by hand. */
export interface ApiRequest {
  /** Lower case, as queued tasks carry it. */
  readonly method: HttpMethod;
  /** The complete address, server address included. */
  readonly url: string;
  /** In the order they are sent. */
  readonly headers: Readonly<Record<string, string>>;
  /** JSON text. */
  readonly body?: string;
  /** Multipart requests are never queued: their file cannot go into a task. */
  readonly multipart?: FormData;
  /** Sent without a token: the sign-in request, whose body holds the password and is never queued. */
  readonly withoutToken?: boolean;
  /** Kept with the task when the write is queued (see `TaskNote`); never sent. */
  readonly note?: TaskNote;
}

/**
 * What a caller may add to a write's queued task, beside what is sent. `label` is the entry's name
 * as the person knows it ("sage"), so a refusal met later can say which entry it was. Other keys
 * are the caller's own (a temporary id, for instance); the queue's own keys are never replaced.
 */
export interface TaskNote {
  readonly label?: string;
  readonly [key: string]: string | undefined;
}

/** One write for `ApiService.queueWrites`. */
export interface QueuedWrite {
  readonly method: Exclude<HttpMethod, 'get'>;
  /** Starts with "/api". */
  readonly path: string;
  readonly jsonBody?: JsonBody;
  readonly note?: TaskNote;
}

/** A picked picture: a `File`, or bytes with the path they were saved under. */
export type ImageFile =
  | File
  | { readonly path: string; readonly bytes: Uint8Array | Blob }
  /** A picture elsewhere for the server to fetch itself (newer servers only). */
  | { readonly url: string };

/** A note with the entry's name as its label; none for a blank name. */
export function labelNote(name: string | undefined): TaskNote {
  const label = name?.trim();
  return label ? { label } : {};
}
