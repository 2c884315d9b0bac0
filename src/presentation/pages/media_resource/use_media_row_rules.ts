import { useMemo } from 'react';
import { useProvider } from '../../../core/state';
import { dictLabelsProvider } from '../../providers/dictionaries/dict_provider';
import { mediaRowRules, type MediaRowRules } from './media_table_columns';

/**
 * The column, row and card rules for a screen, with labels from the session's dictionaries. The
 * rules are made again whenever the dictionaries change (a new session, a later arrival), so the
 * rows built from them show the labels, not the codes.
 */
export function useMediaRowRules(): MediaRowRules {
  const labels = useProvider(dictLabelsProvider);
  return useMemo(() => mediaRowRules((code, value) => labels.getLabel(code, value)), [labels]);
}
