/*
 * Checks how the template picker chooses its highlighted template, fills its list and classifies a
 * preview. The loading tests pass in a source made of plain functions and collect every state
 * handed to `show`, so they assert the order and number of states.
 */
import { describe, expect, it } from 'vitest';
import { WatermarkTemplate } from '../../../models/watermark_template';
import { chooseSelection, loadSelectorTemplates, templatePreviewSource, type SelectorState } from './watermark_style_selector_model';

const template = (id: string, extra: Record<string, unknown> = {}) => WatermarkTemplate.fromJson({ id, name: `模板${id}`, code: id, elements: [], ...extra });

describe('watermark style selector', () => {
  it('selects the caller\'s default, else the list\'s default, else the first', () => {
    const list = [template('a'), template('b', { isDefault: true })];
    expect(chooseSelection(list, null)?.id).toBe('b');
    expect(chooseSelection([template('a'), template('c')], null)?.id).toBe('a');
    // `z` is not in the list: a caller's default is returned as given, without a look-up.
    expect(chooseSelection(list, template('z'))?.id).toBe('z');
  });

  it('shows memory, then the stored list, then the server\'s, keeping the caller\'s default selected', async () => {
    const shown: SelectorState[] = [];
    const given = template('b');
    await loadSelectorTemplates(
      {
        inMemory: () => [template('a')],
        loadCachedTemplates: async () => [template('a'), template('b')],
        fetchTemplates: async () => [template('c', { isDefault: true }), template('b')],
      },
      given,
      (s) => shown.push(s),
      () => true,
    );
    // Each state becomes its joined ids, the selected id and the loading flag. The first row
    // selects `b` while the list holds only `a`, and the last passes over the server's own default
    // `c`.
    expect(shown.map((s) => [s.templates.map((t) => t.id).join(''), s.selected?.id, s.loading])).toEqual([
      ['a', 'b', false],
      ['ab', 'b', false],
      ['cb', 'b', false],
    ]);
  });

  it('keeps the shown list when the server has none or fails, and drops results after the sheet closed', async () => {
    const shown: SelectorState[] = [];
    let open = true;
    await loadSelectorTemplates(
      { inMemory: () => [], loadCachedTemplates: async () => [template('a')], fetchTemplates: async () => Promise.reject(new Error('offline')) },
      null,
      (s) => shown.push(s),
      () => open,
    );
    // Empty memory shows nothing and the rejected fetch becomes an empty list, so only the stored
    // list is shown.
    expect(shown.map((s) => s.templates.length)).toEqual([1]);
    // `alive` is asked once the stored list arrives, so the second load returns before showing
    // `x`.
    open = false;
    await loadSelectorTemplates({ inMemory: () => [], loadCachedTemplates: async () => [template('x')], fetchTemplates: async () => [] }, null, (s) => shown.push(s), () => open);
    expect(shown).toHaveLength(1);
  });

  // The web prefix is tested first; other text goes to the Base64 decoder, and no bytes means the
  // sketch.
  it.each([
    ['a web address', 'https://cdn.example.com/p.png', 'url'],
    ['24 Base64 characters', 'iVBORw0KGgoAAAANSUhEUgAA', 'bytes'],
    ['22 Base64 characters', 'iVBORw0KGgoAAAANSUhEUg', 'sketch'],
    ['20 Base64 characters', 'iVBORw0KGgoAAAANSUhE', 'sketch'],
    ['a data URL', 'data:image/png;base64,iVBORw0KGgo=', 'bytes'],
    ['a data URL without a comma', 'data:image/png;base64', 'sketch'],
    ['nothing', '', 'sketch'],
  ])('a preview given as %s shows %s', (_, previewImage, kind) => {
    expect(templatePreviewSource(template('a', { previewImage })).kind).toBe(kind);
  });
});
