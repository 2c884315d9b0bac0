// The shared pieces of the material pages, in one place for the pages to import.

export { materialDateText } from './material_biz_date';
export { showMaterialBizDatePicker } from './material_date_picker';
export { MaterialEmpty, MaterialSearchBar, MaterialScrollList, MaterialSearchField, MaterialStatusBadge, buildMaterialDocList, scrollStateOf } from './material_doc_list';
export { MaterialDocGroup, MaterialDocRow, groupByBatch, materialMoneyText, materialQtyText } from './material_doc_rows';
export { MaterialDraftLine } from './material_draft_line';
export { useMaterialDebounce } from './material_debounce';
export { materialPageStyle, materialTitleBarStyle } from './material_page_frame';
export { MaterialScanButton, materialFieldBoxStyle, materialFormActionBar, materialFormAddRow, materialFormCard, materialFormDateField, materialFormEmptyLines, materialFormField, materialFormLabel } from './material_form_pieces';
export { MaterialBoxIcon } from './material_icons';
export { materialNullIfBlank, showMaterialErrorWith, usePageMaterialMessenger } from './material_messages';
