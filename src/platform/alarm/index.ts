// Telling the cook that a timer is up. Targets: ./web.ts (Web Audio and the Notification API) and
// ./node.ts (records what was asked, for tests).

export interface Alarm {
  /**
   * Called from a tap: browsers let a page make sound and ask for notifications only after one.
   * Asks for notification permission once, when it has been neither given nor refused.
   */
  prepare(): void;
  /** A short ring in the page. */
  sound(): void;
  /**
   * A system notification, where the person allowed them; nothing otherwise. A later one with the
   * same `tag` replaces it.
   */
  notify(title: string, body: string, tag: string): void;
}
