/*
 * Reads streamed bodies through fetchAnswer on real timers, to tell a slow answer from a stalled
 * one. Pauses and limits are therefore real milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { AnswerStalledError, fetchAnswer } from './fetch_answer.ts';

/** An answer whose body comes in the given parts, each after its pause; open ends never close. */
function answerIn(parts: readonly [pauseMs: number, text: string][], close = true) {
  return async () => {
    const encoder = new TextEncoder();
    const stream = new ReadableStream<Uint8Array>({
      async start(controller) {
        for (const [pause, text] of parts) {
          await new Promise((resolve) => setTimeout(resolve, pause));
          controller.enqueue(encoder.encode(text));
        }
        // Left open, the stream keeps the reader's next read pending, like a connection gone
        // quiet.
        if (close) controller.close();
      },
    });
    return new Response(stream, { status: 200, headers: { 'content-type': 'application/json' } });
  };
}

describe('reading an answer', () => {
  it('reads a body that keeps coming, however long it takes in all', async () => {
    // Five pauses of 40 ms make about 200 ms, twice the 100 ms limits, yet no single pause reaches
    // the limit.
    const parts: [number, string][] = [0, 1, 2, 3, 4].map((n) => [40, `${n}`]);
    const answer = await fetchAnswer(answerIn(parts), 'http://x/', {}, 100, 100);
    expect(new TextDecoder().decode(answer.body)).toBe('01234');
    expect(answer.headers).toEqual({ 'content-type': 'application/json' });
  });

  it('fails when the body stops coming while the connection stays open', async () => {
    const started = Date.now();
    const error = await fetchAnswer(answerIn([[0, '{']], false), 'http://x/', {}, 1000, 80).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(AnswerStalledError);
    // Staying under 900 ms shows that the 80 ms idle limit ended the wait, not the 1000 ms one.
    expect(Date.now() - started).toBeLessThan(900);
  });
});
