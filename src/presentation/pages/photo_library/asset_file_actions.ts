import { log } from '../../../core/utils/log';
import { errorText } from '../../../core/utils/error_text';
import type { KnowledgeAsset } from '../../../domain/entities/knowledge_asset';
import { friendlyError } from '../../friendly_error';
import {
  CANNOT_PLAY_TITLE,
  DOWNLOAD_FAILED_TITLE,
  NO_DOWNLOAD_ADDRESS,
  NO_PLAY_ADDRESS,
  PLAYER_NOT_LAUNCHED,
  downloadNameOf,
  isPlayableAddress,
} from './asset_detail_rules';

/** A downloaded file: its name and bytes. */
interface DownloadedAssetFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** What the detail sheet's file actions need of the app and of the sheet. */
export interface AssetFileActionDeps {
  /** The stored file's address; the empty text when the server has none. */
  fileUrl(fileId: string): Promise<string>;
  /** Opens a web address with the system; resolves whether something took it. */
  launch(url: string): Promise<boolean>;
  /** Fetches the address into a local file. */
  download(url: string, fileName: string): Promise<DownloadedAssetFile>;
  /** Offers the file through the share sheet (in a browser without file sharing: as a download); resolves when it returns. */
  share(file: DownloadedAssetFile): Promise<void>;
  /** The result dialog with its one button; resolves once it is closed. */
  showResult(title: string, message: string): Promise<void>;
  /** False once the sheet has closed: nothing more is shown for it. */
  isShown(): boolean;
}

/** Hands the video's address to the launcher, or tells why it cannot be played. */
export async function playAssetVideo(asset: Pick<KnowledgeAsset, 'fileId'>, deps: AssetFileActionDeps): Promise<void> {
  if (asset.fileId === null) return;
  const address = (await deps.fileUrl(asset.fileId)).trim();
  if (!deps.isShown()) return;
  if (address === '') return deps.showResult(CANNOT_PLAY_TITLE, NO_PLAY_ADDRESS);
  const launched = isPlayableAddress(address) && (await deps.launch(address));
  if (!launched && deps.isShown()) {
    if (!isPlayableAddress(address)) log(`[PhotoLibrary] video ${asset.fileId} has no web address`);
    await deps.showResult(CANNOT_PLAY_TITLE, PLAYER_NOT_LAUNCHED);
  }
}

/**
 * Downloads the asset's stored file and hands it on; any failure on the way is told in the
 * "下载失败" dialog. A sheet closed meanwhile ends it without share sheet or dialog.
 */
export async function downloadAssetFile(asset: Pick<KnowledgeAsset, 'fileId' | 'title' | 'fileExt' | 'id'>, deps: AssetFileActionDeps): Promise<void> {
  if (asset.fileId === null) return;
  try {
    const address = (await deps.fileUrl(asset.fileId)).trim();
    if (!deps.isShown()) return;
    if (address === '') throw new Error(NO_DOWNLOAD_ADDRESS);
    const file = await deps.download(address, downloadNameOf(asset));
    if (!deps.isShown()) return;
    await deps.share(file);
  } catch (e) {
    log(`[PhotoLibrary] download of file ${asset.fileId} failed: ${errorText(e)}`);
    if (deps.isShown()) await deps.showResult(DOWNLOAD_FAILED_TITLE, friendlyError(e));
  }
}
