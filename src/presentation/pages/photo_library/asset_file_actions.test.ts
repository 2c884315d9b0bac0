/*
 * Checks the play and download actions against fake dependencies, without a UI or a network. The
 * fakes append what reached the user to one list, and the tests compare the whole list, so a
 * missing, extra or misordered step fails. A closing sheet is simulated from inside a fake, while
 * the action awaits its answer.
 */
import { describe, expect, it } from 'vitest';
import { downloadAssetFile, playAssetVideo, type AssetFileActionDeps } from './asset_file_actions';

const video = { id: '5', fileId: '88', title: '春季视频', fileExt: 'mp4' };

/** Deps that record what reached the user; `address` answers the file address request. */
function recorder(address: () => Promise<string>, options: { launched?: boolean; downloadFails?: Error } = {}) {
  const seen: string[] = [];
  let shown = true;
  const deps: AssetFileActionDeps = {
    fileUrl: address,
    launch: async (url) => {
      seen.push(`launch ${url}`);
      // Left out, the option means that the launcher took the address.
      return options.launched ?? true;
    },
    download: async (url, name) => {
      // Recorded before the throw, so a failed download still leaves its line in the list.
      seen.push(`download ${url} as ${name}`);
      if (options.downloadFails) throw options.downloadFails;
      return { name, bytes: new Uint8Array([1]) };
    },
    share: async (file) => void seen.push(`share ${file.name}`),
    showResult: async (title, message) => void seen.push(`${title}: ${message}`),
    isShown: () => shown,
  };
  // `close` flips the variable that `isShown` reads, so the very next check sees it.
  return { deps, seen, close: () => (shown = false) };
}

describe('playing a video', () => {
  it.each([
    ['a web address goes to the launcher', 'https://oss.test/v.mp4', true, ['launch https://oss.test/v.mp4']],
    ['an empty address cannot be played', '  ', true, ['无法播放: 取不到播放地址。']],
    ['a launcher that takes nothing is told', 'https://oss.test/v.mp4', false, ['launch https://oss.test/v.mp4', '无法播放: 无法调起播放器。']],
    ['an address that is not http or https is never opened', 'javascript:alert(1)', true, ['无法播放: 无法调起播放器。']],
  ])('%s', async (_, address, launched, expected) => {
    const { deps, seen } = recorder(async () => address, { launched });
    // In the `javascript:` row the launcher would accept, yet no launch line is expected: the
    // address check comes first.
    await playAssetVideo(video, deps);
    expect(seen).toEqual(expected);
  });

  it('does nothing without a file, or once the sheet has closed while the address was asked for', async () => {
    const { deps, seen, close } = recorder(async () => {
      // Closes before an empty address is returned. An empty list then shows that the closed sheet
      // is noticed before the empty address is told.
      close();
      return '';
    });
    // Returns before the address is asked for, so the sheet is still open when the next call
    // starts.
    await playAssetVideo({ fileId: null }, deps);
    await playAssetVideo(video, deps);
    expect(seen).toEqual([]);
  });
});

describe('downloading the stored file', () => {
  it('downloads under the title with its extension and hands the file to the share sheet', async () => {
    // The blanks around the address are trimmed before the download.
    const { deps, seen } = recorder(async () => ' https://oss.test/a ');
    await downloadAssetFile(video, deps);
    expect(seen).toEqual(['download https://oss.test/a as 春季视频.mp4', 'share 春季视频.mp4']);
  });

  it.each([
    ['an empty address', async () => '', undefined, ['下载失败: 取不到下载地址']],
    ['a failed address request', () => Promise.reject(new Error('文件不存在')), undefined, ['下载失败: 文件不存在']],
    ['a failed download', async () => 'https://oss.test/a', new Error('下载超时'), ['download https://oss.test/a as 春季视频.mp4', '下载失败: 下载超时']],
  ])('tells %s in the "下载失败" dialog', async (_, address, downloadFails, expected) => {
    const { deps, seen } = recorder(address, { downloadFails });
    await downloadAssetFile(video, deps);
    expect(seen).toEqual(expected);
  });

  it('ends without share sheet or dialog when the sheet closes during the download', async () => {
    const { deps, seen, close } = recorder(async () => 'https://oss.test/a');
    // Kept so that the wrapper still records, then closes the sheet between the download and the
    // share step.
    const download = deps.download;
    deps.download = async (url, name) => {
      const file = await download(url, name);
      close();
      return file;
    };
    await downloadAssetFile(video, deps);
    expect(seen).toEqual(['download https://oss.test/a as 春季视频.mp4']);
  });
});
