import type { Alarm } from './index.ts';

type NotificationLike = {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): unknown;
};

/** The parts of the browser the alarm uses; injectable for tests. */
export interface AlarmHost {
  readonly createAudio?: () => AudioContext;
  readonly Notification?: NotificationLike;
  /** Where the rings are counted for the end-to-end tests (a data attribute). */
  readonly counter?: HTMLElement;
}

// Three short beeps, loud enough over a running extractor fan.
const BEEPS = [0, 0.35, 0.7];
const BEEP_S = 0.22;
const PITCH_HZ = 880;

export class WebAlarm implements Alarm {
  readonly #host: AlarmHost;
  #audio: AudioContext | undefined;
  #sounds = 0;

  constructor(host?: AlarmHost) {
    this.#host = host ?? {
      createAudio: typeof AudioContext === 'function' ? () => new AudioContext() : undefined,
      Notification: typeof Notification === 'function' ? Notification : undefined,
      counter: document.documentElement,
    };
  }

  prepare(): void {
    const audio = this.#context();
    // Resumed inside the tap, so a later ring is allowed to play.
    if (audio?.state === 'suspended') void audio.resume().catch(() => undefined);
    const n = this.#host.Notification;
    if (n?.permission === 'default') void n.requestPermission().catch(() => undefined);
  }

  sound(): void {
    this.#sounds++;
    if (this.#host.counter) this.#host.counter.dataset.ladlixAlarmSounds = String(this.#sounds);
    const audio = this.#context();
    if (!audio) return;
    try {
      if (audio.state === 'suspended') void audio.resume().catch(() => undefined);
      const start = audio.currentTime + 0.05;
      for (const at of BEEPS) {
        const osc = audio.createOscillator();
        const gain = audio.createGain();
        osc.type = 'sine';
        osc.frequency.value = PITCH_HZ;
        gain.gain.setValueAtTime(0.0001, start + at);
        gain.gain.exponentialRampToValueAtTime(0.4, start + at + 0.02);
        gain.gain.exponentialRampToValueAtTime(0.0001, start + at + BEEP_S);
        osc.connect(gain).connect(audio.destination);
        osc.start(start + at);
        osc.stop(start + at + BEEP_S + 0.02);
      }
    } catch {
      // No audio output: the message on screen still says it.
    }
  }

  notify(title: string, body: string, tag: string): void {
    const n = this.#host.Notification;
    if (n?.permission !== 'granted') return;
    try {
      new n(title, { body, tag });
    } catch {
      // Android's Chrome only notifies through the service worker.
      void navigator.serviceWorker?.ready
        .then((r) => r.showNotification(title, { body, tag }))
        .catch(() => undefined);
    }
  }

  #context(): AudioContext | undefined {
    if (this.#audio) return this.#audio;
    try {
      this.#audio = this.#host.createAudio?.();
    } catch {
      this.#audio = undefined;
    }
    return this.#audio;
  }
}
