/*
 * Holds the state behind viewing and editing one media record, and sends the edits off to be
 * saved. An edit starts from a shallow copy of the record; typed and picked values are written
 * into that copy, and the key of each touched field is noted, so the save receives both. The copy,
 * the keys and the typed texts live in refs, which React does not watch, so a picked value also
 * bumps a state counter to be seen. Pickers work as promises: opening a sheet publishes its
 * description, and closing it resumes the waiting code with a value or null.
 */
import { useCallback, useRef, useState } from 'react';
import { MediaFieldType, type MediaFieldOption, type MediaFieldSpec } from '../../../../core/constants/media_field_schema';
import { useContainer } from '../../../../core/state';
import { useMountedRef } from '../../../../core/ui/use_mounted_ref';
import type { DictItem } from '../../../../data/models/dict_item';
import { dictDataProvider } from '../../../providers/dictionaries/dict_provider';
import type { MediaDetailKey } from '../../../providers/media_resource/media_detail_provider';
import { mediaDetailSavingProvider } from '../../../providers/media_resource/media_detail_save_provider';
import { usePageSnackBar } from '../../../widgets/common/snack_bar';
import { buildSaveBody, datePickerRange, saveFailureText } from './media_detail_edit';
import { loadDictLabels } from './media_detail_labels';
import type { MediaDetailSheet } from './media_detail_sheets';
import { NO_LABELS, numberText, parseTags, readyLabel, tagLabelKey, valueText, type MediaDetailLabels, type MediaRecord } from './media_detail_values';

/**
 * Decides which fields startEdit prepares a text for: a read-only number field gets none, and
 * neither does a date or a select, which change through onPick.
 */
const hasTextEditor = (spec: MediaFieldSpec) =>
  !spec.readOnly && (spec.type === MediaFieldType.text || spec.type === MediaFieldType.textarea || spec.type === MediaFieldType.number);

const optionsOf = (items: readonly DictItem[]): MediaFieldOption[] => items.map((item) => ({ value: item.key, label: item.value }));

/** The page's view and edit state: labels, the edit copy, the changed keys, the open picker and the save. */
export function useMediaDetailEditor(key: MediaDetailKey, specs: readonly MediaFieldSpec[]) {
  // What an edit says once its answer is back waits while another page covers the detail, and is
  // dropped once the detail is gone; what it sets on a detail gone changes nothing.
  const showSnackBar = usePageSnackBar();
  const container = useContainer();
  // The labels' dictionaries are read one after another; a detail gone asks for no more of them.
  const mounted = useMountedRef();
  const [isEditing, setEditing] = useState(false);
  const [isSaving, setSaving] = useState(false);
  const [labels, setLabels] = useState<MediaDetailLabels>(NO_LABELS);
  const [sheet, setSheet] = useState<MediaDetailSheet | null>(null);
  // Bumped on every recorded value; typing alone does not re-render.
  const [, setDraftVersion] = useState(0);
  // A new number per edit session remounts the text editors with the record's values.
  const [editSession, setEditSession] = useState(0);
  const editCopy = useRef<Record<string, unknown> | null>(null);
  // A key stays here once touched, even if the user types the old value back.
  const changedKeys = useRef(new Set<string>());
  const texts = useRef(new Map<string, string>());
  const requested = useRef(new Set<string>());

  const readDict = useCallback((code: string) => container.read(dictDataProvider(code).future), [container]);

  // The requested set is the one current at the call: a lookup begun before startEdit keeps the
  // old set and marks nothing in the new one.
  const ensureLabels = useCallback(
    (record: MediaRecord) =>
      loadDictLabels({ specs, record, requested: requested.current, readDict, isAlive: () => mounted.current, apply: setLabels }),
    [specs, readDict, mounted],
  );

  // The refs are replaced and filled before the state setters run, so the render that shows the
  // editors already finds the copy and the texts in place.
  const startEdit = (record: MediaRecord) => {
    texts.current = new Map();
    changedKeys.current = new Set();
    requested.current = new Set();
    const dictLabels = new Map<string, string>();
    const tagLabels = new Map<string, string>();
    for (const spec of specs) {
      // Seeds labels from the record itself: with "level" = "2" and "levelName" = "High" the
      // picker box can show "High" instead of the raw "2".
      const ready = readyLabel(record, spec.key);
      if (ready !== '') dictLabels.set(spec.key, ready);
      if (hasTextEditor(spec)) {
        const v = record[spec.key];
        texts.current.set(spec.key, spec.type === MediaFieldType.number ? numberText(v) : valueText(v));
      }
      // Tags start out labelled by themselves: the tags a and b under key "k" give "k:a" = a and
      // "k:b" = b, until pickTags puts dictionary values in their place.
      if (spec.type === MediaFieldType.jsonTags) for (const tag of parseTags(record[spec.key])) tagLabels.set(tagLabelKey(spec.key, tag), tag);
    }
    // The spread keeps the shown record untouched. Drafts replace whole values on the copy, so
    // cancelling only has to drop it.
    editCopy.current = { ...record };
    setLabels({ dictLabels, tagLabels });
    setEditSession((n) => n + 1);
    setEditing(true);
  };

  const cancelEdit = () => {
    editCopy.current = null;
    changedKeys.current = new Set();
    setEditing(false);
  };

  const setDraft = (fieldKey: string, value: unknown) => {
    if (editCopy.current) editCopy.current[fieldKey] = value;
    changedKeys.current.add(fieldKey);
    setDraftVersion((n) => n + 1);
  };

  /** Typing stores the text without a re-render. */
  const onTextInput = (fieldKey: string, text: string) => {
    // The raw string is kept for number fields too, so "12a" can sit in the copy until save, where
    // buildSaveBody can answer with badNumber.
    texts.current.set(fieldKey, text);
    if (editCopy.current) editCopy.current[fieldKey] = text;
    changedKeys.current.add(fieldKey);
  };

  // The promise settles when the sheet calls close. Null means nothing was chosen, and callers
  // then leave the draft alone; the sheet is taken down before the waiting code goes on.
  const openSheet = <T>(build: (close: (value: T | null) => void) => MediaDetailSheet): Promise<T | null> =>
    new Promise((resolve) => {
      setSheet(
        build((value) => {
          setSheet(null);
          resolve(value);
        }),
      );
    });

  const showPicker = (current: string | null, options: readonly MediaFieldOption[], title: string) =>
    openSheet<string>((close) => ({ kind: 'options', title, options, current, close }));

  const currentText = (fieldKey: string): string | null => {
    const v = editCopy.current?.[fieldKey];
    return v === null || v === undefined ? null : valueText(v);
  };

  const pickDict = async (spec: MediaFieldSpec, current: string | null) => {
    const code = spec.dictCode ?? '';
    if (code === '') return;
    try {
      const options = optionsOf(await readDict(code));
      const chosen = await showPicker(current, options, spec.label);
      if (chosen === null) return;
      const label = options.find((o) => o.value === chosen)?.label ?? chosen;
      // A new Map is built from the latest labels: changing the old one in place would give React
      // the same object and lose the re-render.
      setLabels((before) => ({ ...before, dictLabels: new Map(before.dictLabels).set(spec.key, label) }));
      setDraft(spec.key, chosen);
    } catch {
      showSnackBar('字典加载失败，请稍后重试');
    }
  };

  const pickTags = async (spec: MediaFieldSpec) => {
    const code = spec.dictCode ?? '';
    if (code === '') return;
    try {
      const items = await readDict(code);
      const entries = new Map(items.map((item) => [item.key, item.value]));
      const selected = new Set(parseTags(editCopy.current?.[spec.key]));
      const chosen = await openSheet<string[]>((close) => ({ kind: 'tags', title: spec.label, options: optionsOf(items), selected, close }));
      if (chosen === null) return;
      setLabels((before) => {
        const tagLabels = new Map(before.tagLabels);
        for (const tag of chosen) tagLabels.set(tagLabelKey(spec.key, tag), entries.get(tag) ?? tag);
        return { ...before, tagLabels };
      });
      // Stored as JSON text, which parseTags reads back through its "[" branch. An empty choice is
      // stored as "[]" and counts as a change, unlike null, which leaves the field as it was.
      setDraft(spec.key, JSON.stringify(chosen));
    } catch {
      showSnackBar('禁忌项字典加载失败，请稍后重试');
    }
  };

  const pickDate = async (spec: MediaFieldSpec) => {
    const range = datePickerRange(currentText(spec.key) ?? '', new Date());
    const day = await openSheet<string>((close) => ({ kind: 'date', title: spec.label, range, close }));
    if (day !== null) setDraft(spec.key, day);
  };

  const onPick = async (spec: MediaFieldSpec) => {
    const current = currentText(spec.key);
    switch (spec.type) {
      case MediaFieldType.select: {
        const chosen = await showPicker(current, spec.options, spec.label);
        if (chosen !== null) setDraft(spec.key, chosen);
        return;
      }
      case MediaFieldType.dict:
        return pickDict(spec, current);
      case MediaFieldType.jsonTags:
        return pickTags(spec);
      case MediaFieldType.date:
        return pickDate(spec);
      default:
        return;
    }
  };

  const save = async () => {
    const copy = editCopy.current;
    if (copy === null || isSaving) return;
    // BigInt throws on text that is no whole number, so the key's id must be decimal digits; the
    // detail page checks this before it mounts the editor.
    const outcome = buildSaveBody(BigInt(key.id), specs, copy, changedKeys.current);
    if (outcome.kind === 'badNumber') {
      showSnackBar(`${outcome.label}格式不正确`);
      return;
    }
    if (outcome.kind === 'unchanged') {
      showSnackBar('未修改任何字段');
      return;
    }
    setSaving(true);
    try {
      await container.read(mediaDetailSavingProvider).save(key, outcome.body);
    } catch (e) {
      setSaving(false);
      // The edit copy and the changed keys stay, so the user can correct and save again.
      showSnackBar(saveFailureText(e));
      return;
    }
    editCopy.current = null;
    changedKeys.current = new Set();
    setSaving(false);
    setEditing(false);
    showSnackBar('保存成功');
  };

  return {
    isEditing,
    isSaving,
    labels,
    sheet,
    editSession,
    editCopy: editCopy.current,
    textOf: (fieldKey: string) => texts.current.get(fieldKey),
    ensureLabels,
    startEdit,
    cancelEdit,
    setDraft,
    onTextInput,
    onPick: (spec: MediaFieldSpec) => void onPick(spec),
    save: () => void save(),
  };
}

export type MediaDetailEditor = ReturnType<typeof useMediaDetailEditor>;
