/*
 * Counts calls and keeps notifications in call order, so a test can read back what was requested
 * without a browser.
 */
import type { Alarm } from './index.ts';

/** Records what was asked for. */
export class TestAlarm implements Alarm {
  prepared = 0;
  sounds = 0;
  readonly notifications: { title: string; body: string; tag: string }[] = [];

  prepare(): void {
    this.prepared++;
  }

  sound(): void {
    this.sounds++;
  }

  notify(title: string, body: string, tag: string): void {
    this.notifications.push({ title, body, tag });
  }
}
