import { describe, expect, it } from 'vitest';
import type { NfcBindingStore } from '../../providers/nfc/nfc_binding_store';
import type { NfcBindTagOps } from './nfc_bind_flow';
import { bindPageStateFor, holdBindPageState, NfcBindPageState, releaseBindPageState } from './nfc_bind_page_state';
import { deviceInfoText, existingChipTitle, protectStatusLabel } from './nfc_bind_rules';

const newState = () =>
  new NfcBindPageState({
    store: {} as NfcBindingStore,
    tagOps: {} as NfcBindTagOps,
    deviceInfo: 'android ',
  });

const media = (mediaId: string) => ({ mediaType: 'frame', mediaId, mediaCode: `FR-${mediaId}`, communityName: '阳光花园' });
const chip = (id: string) => ({ id, chipNo: `04${id}`, mediaType: 'frame', mediaId: '1', mediaCode: null, protectStatus: null });

describe('the bind page state', () => {
  it('is taken up by the page mounted on return from the picker, and only then', () => {
    const first = newState();
    holdBindPageState(first);
    first.chooseMedia(media('1'));
    first.tick('7', true);
    first.awaitingReturn = true; // left for the picker
    const returned = bindPageStateFor(newState);
    expect(returned).toBe(first);
    holdBindPageState(returned);
    expect(returned.view).toMatchObject({ media: media('1'), unbindChipIds: new Set(['7']) });
    // A later fresh visit (not a return from the picker) starts empty.
    expect(bindPageStateFor(newState)).not.toBe(first);
    first.awaitingReturn = true;
    releaseBindPageState(first);
    expect(bindPageStateFor(newState)).not.toBe(first);
  });

  it('a new media empties the ticks and the old chips; a late chip list of the previous media is dropped', () => {
    const state = newState();
    const previous = media('1');
    state.chooseMedia(previous);
    state.showExistingChips(previous, [chip('7')]);
    state.tick('7', true);
    state.chooseMedia(media('2'));
    expect(state.view).toMatchObject({ existingChips: [], unbindChipIds: new Set() });
    state.showExistingChips(previous, [chip('7')]);
    expect(state.view.existingChips).toEqual([]);
  });
});

describe('bind page texts', () => {
  it.each([
    ['protected', '已上锁'],
    ['foreign_locked', '外部锁定'],
    ['unsupported', '不支持'],
    ['none', '未上锁'],
    [null, '未上锁'],
  ])('protect status %s reads %s', (status, label) => {
    expect(protectStatusLabel(status)).toBe(label);
  });

  it('names a chip without number by its server id, and the phone by its system version', () => {
    expect(existingChipTitle({ id: '41', chipNo: null })).toBe('#41');
    expect(deviceInfoText('Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit')).toBe('android 14');
    expect(deviceInfoText('Mozilla/5.0 (X11; Linux x86_64)')).toBe('android ');
  });
});
