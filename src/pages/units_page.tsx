// All units of the server: rename and remove them.
import { useMemo, type ReactNode } from 'react';
import { UnitBloc } from '../blocs/unit/unit_bloc.ts';
import { DeleteUnit, FetchUnits, UpdateUnit } from '../blocs/unit/unit_event.ts';
import {
  UnitDeleted,
  UnitsError,
  UnitsFetched,
  UnitsFetchedFromCache,
  UnitsLoading,
  UnitsOffline,
  UnitsUnauthorized,
  UnitUpdated,
  type UnitState,
} from '../blocs/unit/unit_state.ts';
import { useAppLocalizations, useTexts } from '../gen_l10n/localizations_context.tsx';
import { vocabularyTexts } from '../gen_l10n/texts/vocabulary.ts';
import type { Unit } from '../models/unit.ts';
import { ApiUnit, UNIT_PAGE_SIZE } from '../services/api/api_unit.ts';
import { CacheUnitService } from '../services/cache/cache_unit_service.ts';
import { usePageHolder } from '../session_services.tsx';
import { VocabularyPage, type PageSignal, type VocabularyPageConfig } from './vocabulary_page.tsx';
import type { ListEvent } from './vocabulary_list.ts';

export function readUnitState(s: UnitState): ListEvent<Unit> | PageSignal | undefined {
  if (s instanceof UnitsLoading) return { kind: 'loading' };
  if (s instanceof UnitsFetchedFromCache)
    return { kind: 'fromCache', list: s.units, query: s.query, page: s.page };
  if (s instanceof UnitsFetched)
    return { kind: 'fetched', list: s.units, query: s.query, page: s.page };
  if (s instanceof UnitsOffline) {
    return {
      kind: 'offline',
      query: s.query,
      page: s.page,
      failure: s.failure,
      storedAt: s.storedAt,
    };
  }
  if (s instanceof UnitUpdated) return { kind: 'updated', record: s.unit };
  if (s instanceof UnitDeleted) return { kind: 'deleted', record: s.unit };
  if (s instanceof UnitsError) return { kind: 'error', text: s.error };
  if (s instanceof UnitsUnauthorized) return { kind: 'unauthorized' };
  return undefined;
}

export function UnitsPage(): ReactNode {
  const l = useAppLocalizations();
  const t = useTexts(vocabularyTexts);
  const bloc = usePageHolder(
    ({ box, scheduler, fetch }) =>
      new UnitBloc(new ApiUnit(box, scheduler, fetch), new CacheUnitService(box)),
  );
  const config = useMemo(
    (): VocabularyPageConfig<Unit, UnitState> => ({
      holder: bloc,
      title: l.units,
      searchLabel: t.searchUnits,
      pageSize: UNIT_PAGE_SIZE,
      tracksLoadingMore: false,
      removeTitle: l.removeUnit,
      confirmRemove: l.confirmRemoveUnit,
      editTitle: l.editUnit,
      read: readUnitState,
      fetch: (r) => bloc.add(new FetchUnits(r.query, r.page, r.pageSize)),
      update: (unit, change) => bloc.add(new UpdateUnit(unit.copyWith(change))),
      remove: (unit) => bloc.add(new DeleteUnit(unit)),
      canRemove: () => true,
    }),
    [bloc, l, t],
  );
  return <VocabularyPage config={config} />;
}
