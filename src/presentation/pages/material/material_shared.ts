// The shared pieces of the material pages, in one place for the pages to import.

export { materialBizDateRange, materialDateText, pickedMaterialDate } from './material_biz_date';
export { showMaterialBizDatePicker } from './material_date_picker';
export {
  MATERIAL_LOAD_MORE_EDGE,
  MaterialEmpty,
  MaterialSearchBar,
  MaterialScrollList,
  MaterialSearchField,
  MaterialStatusBadge,
  buildMaterialDocList,
  buildMaterialLoadMoreFooter,
  maybeMaterialLoadMore,
  scrollMetricsOf,
  scrollStateOf,
  type MaterialScrollMetrics,
} from './material_doc_list';
export {
  MaterialDocGroup,
  MaterialDocRow,
  groupByBatch,
  isMaterialDocCancellable,
  materialMoneyText,
  materialQtyText,
  materialStatusColor,
} from './material_doc_rows';
export { MaterialDraftLine } from './material_draft_line';
export { MATERIAL_SEARCH_DEBOUNCE_MS, useMaterialDebounce, type MaterialDebounce } from './material_debounce';
export { MaterialFormLines, materialLinesProblem, materialMergedMessage, materialSentNote, type MaterialApplicationKind, type MaterialSentItem, type MaterialSentLines } from './material_form_lines';
export { materialPageStyle, materialTitleBarStyle } from './material_page_frame';
export {
  MaterialScanButton,
  materialFieldBoxStyle,
  materialFormActionBar,
  materialFormAddRow,
  materialFormCard,
  materialFormDateField,
  materialFormEmptyLines,
  materialFormField,
  materialFormLabel,
  materialFormSentNote,
  type MaterialTextField,
} from './material_form_pieces';
export { MaterialBoxIcon, MaterialBusyRing } from './material_icons';
export {
  materialAppliedMessage,
  materialMessenger,
  materialNullIfBlank,
  materialToast,
  showMaterialErrorWith,
  usePageMaterialMessenger,
  type MaterialMessenger,
} from './material_messages';
