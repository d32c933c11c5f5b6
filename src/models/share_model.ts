/*
 * Checks that a JSON answer is an object, reads its optional link as text and keeps it in an
 * instance frozen on construction.
 */
import { optionalString, requireObject } from './json_read.ts';

const R = 'ShareModel';

/** The answer of the share-link request. */
export class ShareModel {
  readonly link: string | undefined;

  constructor(init: { readonly link?: string } = {}) {
    this.link = init.link;
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): ShareModel {
    const o = requireObject(json, R);
    return new ShareModel({ link: optionalString(o, 'link', R) });
  }
}
