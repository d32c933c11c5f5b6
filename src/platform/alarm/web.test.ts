/*
 * Drives WebAlarm against a hand-made browser whose audio and notification doubles write to
 * counters and arrays, which the tests read afterwards. Each fake host has its own counts, so
 * cases don't affect one another.
 */
import { describe, expect, it } from 'vitest';
import { WebAlarm, type AlarmHost } from './web.ts';

function fakeHost(permission: NotificationPermission, audioState = 'suspended') {
  const shown: string[] = [];
  const asked: number[] = [];
  let resumed = 0;
  let started = 0;
  const node = () => ({
    // Hands back its argument, as Web Audio does, so the chain oscillator to gain to destination
    // works.
    connect: (n: unknown) => n ?? node(),
    frequency: { value: 0 },
    gain: { setValueAtTime() {}, exponentialRampToValueAtTime() {} },
    type: '',
    start: () => void started++,
    stop() {},
  });
  const audio = {
    state: audioState,
    currentTime: 0,
    destination: {},
    resume: async () => void resumed++,
    createOscillator: () => node(),
    createGain: () => node(),
  };
  class FakeNotification {
    static permission = permission;
    static async requestPermission() {
      asked.push(1);
      return 'granted' as const;
    }
    constructor(title: string) {
      shown.push(title);
    }
  }
  const counter = { dataset: {} as Record<string, string> };
  const host = {
    createAudio: () => audio as unknown as AudioContext,
    Notification: FakeNotification,
    counter: counter as unknown as HTMLElement,
  } as AlarmHost;
  return { host, shown, asked, counter, resumed: () => resumed, started: () => started };
}

describe('WebAlarm', () => {
  it.each([
    ['default', 1, 0],
    ['granted', 0, 1],
    ['denied', 0, 0],
  ] as const)(
    'with permission %s asks %i times on a tap and shows %i notifications',
    (permission, asks, shows) => {
      const f = fakeHost(permission);
      const alarm = new WebAlarm(f.host);
      // Comes before the tap on purpose: notify must show or stay silent by the current
      // permission, and never ask for it itself.
      alarm.notify('Timer ended', 'Step 1', 'ladlix-timer-1:1');
      expect(f.asked).toEqual([]);
      alarm.prepare();
      expect(f.asked).toHaveLength(asks);
      expect(f.shown).toHaveLength(shows);
      expect(f.resumed()).toBe(1);
    },
  );

  it('plays its beeps and counts each ring', () => {
    const f = fakeHost('denied', 'running');
    const alarm = new WebAlarm(f.host);
    alarm.sound();
    alarm.sound();
    // Two rings of three beeps start 2 × 3 = 6 oscillators, even with notifications denied.
    expect(f.started()).toBe(6);
    expect(f.counter.dataset.ladlixAlarmSounds).toBe('2');
  });

  it('does nothing where the browser has neither audio nor notifications', () => {
    // An empty host, not an omitted one: without an argument the constructor would read the global
    // document.
    const alarm = new WebAlarm({});
    expect(() => {
      alarm.prepare();
      alarm.sound();
      alarm.notify('a', 'b', 'c');
    }).not.toThrow();
  });
});
