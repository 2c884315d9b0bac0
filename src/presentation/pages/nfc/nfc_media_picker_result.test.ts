/*
 * Checks the hand-over of a picked media between two pages that share one module-level waiting
 * slot. A fake navigation records pushes and backs in call order, so both the promise's value and
 * the route calls can be asserted.
 */
import { describe, expect, it } from 'vitest';
import { closeNfcMediaPickerWith, nfcMediaPickerLeft, openNfcMediaPicker } from './nfc_media_picker_result';

const pick = { mediaId: '12', mediaType: 'frame', mediaCode: 'FR-1', communityName: '翠苑' };

function fakeNavigation() {
  const calls: string[] = [];
  return { calls, push: (location: string) => void calls.push(`push ${location}`), back: () => void calls.push('back') };
}

describe('the media picker result', () => {
  it('reaches the opener when the picker closes with a pick; leaving afterwards changes nothing', async () => {
    const navigation = fakeNavigation();
    const result = openNfcMediaPicker(navigation);
    closeNfcMediaPickerWith(navigation, pick);
    // The pick has already emptied the slot, so this second settle finds no resolver to call.
    nfcMediaPickerLeft();
    expect(await result).toEqual(pick);
    expect(navigation.calls).toEqual(['push /nfc/media-picker', 'back']);
  });

  it('is null when the picker is left without a pick, or when a second opener takes over', async () => {
    const navigation = fakeNavigation();
    const left = openNfcMediaPicker(navigation);
    nfcMediaPickerLeft();
    expect(await left).toBeNull();

    const first = openNfcMediaPicker(navigation);
    // Opening settles the slot with null before storing its own resolver, which is what answers
    // `first`.
    const second = openNfcMediaPicker(navigation);
    expect(await first).toBeNull();
    closeNfcMediaPickerWith(navigation, pick);
    expect(await second).toEqual(pick);
  });
});
