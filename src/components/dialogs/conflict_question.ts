// The one question asked when a change would overwrite a newer one made elsewhere.
import { useCallback } from 'react';
import { useTexts } from '../../gen_l10n/localizations_context.tsx';
import { savingTexts } from '../../gen_l10n/texts/saving.ts';
import { checkBeforeUpdate, type ConflictView } from '../../services/conflict/conflict_check.ts';
import { showDialog } from './dialog_host.tsx';

/** "keep": take the other change (the screen lays the user's own edits over it). */
export type ConflictAnswer = 'keep' | 'overwrite' | 'cancel';

export function useConflictQuestion(): () => Promise<ConflictAnswer> {
  const t = useTexts(savingTexts);
  return useCallback(async () => {
    const role = await showDialog({
      alert: {
        header: t.conflictTitle,
        message: t.conflictMessage,
        cssClass: 'ladlix-conflict-alert',
        buttons: [
          { text: t.keepOther, role: 'cancel' },
          { text: t.overwrite, role: 'destructive' },
        ],
      },
    });
    // Tapped outside: nothing is decided, nothing sent.
    return role === 'cancel' ? 'keep' : role === 'destructive' ? 'overwrite' : 'cancel';
  }, [t]);
}

export type ConflictDecision<T> =
  | { readonly kind: 'send' }
  /** The user keeps the other change: the screen reloads it, keeping what the user typed. */
  | { readonly kind: 'reload'; readonly current: T }
  | { readonly kind: 'cancel' };

/**
 * Before an edit is sent: the server's copy now is compared with the one the screen opened with,
 * and the user is asked when it changed. A server that cannot be asked lets the edit go on (it
 * is queued if it cannot be sent either).
 */
export function useConflictCheck(): <T>(
  view: ConflictView<T>,
  base: T,
  read: () => Promise<T | undefined>,
) => Promise<ConflictDecision<T>> {
  const ask = useConflictQuestion();
  return useCallback(
    async <T>(view: ConflictView<T>, base: T, read: () => Promise<T | undefined>) => {
      let check;
      try {
        check = await checkBeforeUpdate(view, base, read, () => true);
      } catch {
        check = { kind: 'unknown' as const };
      }
      if (check.kind !== 'changed') return { kind: 'send' as const };
      const answer = await ask();
      if (answer === 'overwrite') return { kind: 'send' as const };
      if (answer === 'keep') return { kind: 'reload' as const, current: check.current };
      return { kind: 'cancel' as const };
    },
    [ask],
  );
}
