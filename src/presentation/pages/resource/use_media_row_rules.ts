import { useMemo } from 'react';
import { useContainer } from '../../../core/state';
import { dictRepositoryProvider } from '../../providers/dict_provider';
import { mediaRowRules, type MediaRowRules } from './media_table_columns';

/**
 * The column, row and card rules for a screen, with labels from the session's dictionaries. The
 * repository is read at each look-up, so a new session's dictionaries are used at once.
 */
export function useMediaRowRules(): MediaRowRules {
  const container = useContainer();
  return useMemo(() => mediaRowRules((code, value) => container.read(dictRepositoryProvider).getLabel(code, value)), [container]);
}
