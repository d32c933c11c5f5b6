/*
 * Runs two sessions over one shared memory box: the first clears or ends, then tries a late put
 * and a late delete around the second one's write. Results are read from the box itself, beneath
 * both sessions.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryBox } from './memory_box.ts';
import { sessionBox, type SessionBox } from './session_box.ts';

describe('a session of the box', () => {
  it.each<[string, (s: SessionBox) => Promise<void> | void, string[] | undefined]>([
    ['after it cleared the store', (s) => s.clear(), undefined],
    ['after it ended', (s) => s.end(), ['a']],
  ])(
    'drops late writes %s, while the next session writes as usual',
    async (_name, finish, left) => {
      const box = createMemoryBox();
      const old = sessionBox(box);
      old.put('recipes', ['a']);
      await finish(old);
      old.put('recipes', ['late']);
      const next = sessionBox(box);
      next.put('settings', 'kept');
      // Aims at the key the next session has just written, so a delete that got through would show
      // as a missing value.
      old.delete('settings');
      expect(box.get('recipes')).toEqual(left);
      expect(box.get('settings')).toBe('kept');
    },
  );
});
