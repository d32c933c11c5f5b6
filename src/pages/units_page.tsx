// All units of the server: rename and remove them.
import { useMemo, type ReactNode } from 'react';
import { UnitBloc } from '../blocs/unit/unit_bloc.ts';
import { useAppLocalizations, useTexts } from '../gen_l10n/localizations_context.tsx';
import { vocabularyTexts } from '../gen_l10n/texts/vocabulary.ts';
import type { Unit } from '../models/unit.ts';
import { usePageHolder } from '../session_services.tsx';
import { VocabularyPage, type NamedItemPageConfig } from './vocabulary_page.tsx';

export function UnitsPage(): ReactNode {
  const l = useAppLocalizations();
  const t = useTexts(vocabularyTexts);
  const bloc = usePageHolder(UnitBloc.forSession);
  // The memo gives VocabularyPage the same config object until the bloc or the texts change, so a
  // plain redraw does not hand it new callbacks.
  const config = useMemo(
    (): NamedItemPageConfig<Unit> => ({
      holder: bloc,
      texts: {
        title: l.units,
        searchLabel: t.searchUnits,
        // The parameter shadows the page's own l: these three texts are looked up in the
        // localizations their caller passes, while the two above are fixed when the config is
        // built.
        editTitle: (l) => l.editUnit,
        removeTitle: (l) => l.removeUnit,
        confirmRemove: (l) => l.confirmRemoveUnit,
      },
      actions: { renamed: (unit, change) => unit.copyWith(change), canRemove: () => true },
    }),
    [bloc, l, t],
  );
  return <VocabularyPage config={config} />;
}
