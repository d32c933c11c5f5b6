/*
 * Checks how the verbose option drives console output: a demo server starts on a free port, gets
 * two requests, and the captured lines are counted after it has stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startDemoServer } from './server.ts';

afterEach(() => vi.restoreAllMocks());

describe('the demo server log', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('with verbose %s logs %i lines per request', async (verbose, perRequest) => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    const server = await startDemoServer({ port: 0, appDir: null, verbose });
    try {
      await fetch(`${server.url}/api/recipe/`);
      await fetch(`${server.url}/api/user/`);
    } finally {
      await server.stop();
    }
    // With verbose true, 1 * 2 fetches * 2 lines gives 4; lines without /api/ stay out of the
    // count.
    const requestLines = lines.filter((l) => l.includes('/api/'));
    // Hono logs the arrival and the answer of each request.
    expect(requestLines.length).toBe(perRequest * 2 * 2);
  });
});
