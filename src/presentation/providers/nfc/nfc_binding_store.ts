import { NfcChipBindingsCompanion, NfcDao } from '../../../core/database/daos/nfc_dao';
import { provider } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { NFC_ERROR_ALREADY_BOUND, NfcApiException, type NfcApi } from '../../../data/datasources/remote/nfc_api';
import { NfcBindRequest, type NfcBindResultModel, type NfcChipPasswordResult, type NfcChipSummary } from '../../../data/models/nfc_chip_models';
import { appDatabaseProvider } from '../../../core/database/database_provider';
import { sessionOwnerProvider } from '../session_async_notifier';
import { nfcApiProvider } from './nfc_api_provider';
import { nfcBindingsSyncProvider } from './nfc_bindings_sync';

/** The media a sticker is bound to. */
export interface NfcBoundMedia {
  readonly mediaType: string | null;
  readonly mediaId: string | null;
}

export interface NfcBindingStoreDeps {
  api(): NfcApi;
  nfcDao(): Promise<NfcDao>;
  /** The signed-in session the local rows belong to; none when signed out. */
  ownerScope(): string | null;
  syncBindings(options: { force: boolean }): Promise<void>;
}

/** Whether the server turned the request down with a reason of its own (its message is the reason). */
export const isNfcServerRejection = (e: unknown): e is NfcApiException => e instanceof NfcApiException;

/**
 * The server and local-table side of binding stickers to media: registering a chip, its
 * password, its protect status, unbinding older chips and keeping the local bindings in line.
 * Each call takes its client from the deps at the time of the call.
 */
export class NfcBindingStore {
  constructor(private readonly deps: NfcBindingStoreDeps) {}

  /** The chips already bound to the media. */
  chipsOfMedia(mediaId: string, mediaType: string): Promise<NfcChipSummary[]> {
    return this.deps.api().getChipsOfMedia(mediaId, mediaType);
  }

  /** Binds the chip to the media, moving it there when it is bound elsewhere. */
  async register(chipNo: string, media: NfcBoundMedia, deviceInfo: string): Promise<NfcBindResultModel> {
    const request = new NfcBindRequest({ chipNo, mediaType: media.mediaType ?? '', mediaId: media.mediaId ?? '', deviceInfo });
    try {
      return await this.deps.api().bindMedia(request);
    } catch (e) {
      if (e instanceof NfcApiException && e.code === NFC_ERROR_ALREADY_BOUND) return this.deps.api().rebindMedia(request);
      throw e;
    }
  }

  /** The password a protected chip is locked with; none when it cannot be had. */
  passwordOf(chipNo: string): Promise<string | null> {
    return this.chipPassword(chipNo)
      .then((r) => r.pwd)
      .catch(() => null);
  }

  /** The chip's password with its server id. */
  chipPassword(chipNo: string): Promise<NfcChipPasswordResult> {
    return this.deps.api().chipPassword(chipNo);
  }

  /** The first row of the chip list for the chip number, which need not be this very chip. */
  getChipByChipNo(chipNo: string): Promise<NfcChipSummary | null> {
    return this.deps.api().getChipByChipNo(chipNo);
  }

  reportProtectStatus(chipId: string, protectStatus: string): Promise<void> {
    return this.deps.api().reportProtectStatus(chipId, protectStatus);
  }

  /** Reports the chip's protect status; a failure is dropped, the binding stands either way. */
  async reportStatus(chipNo: string, status: string): Promise<void> {
    const id = await this.resolveChipId(chipNo);
    if (id === null) return;
    await this.reportProtectStatus(id, status).catch(() => undefined);
  }

  /** The chip's server id, when the chip list's first row is this very chip. */
  async resolveChipId(chipNo: string): Promise<string | null> {
    try {
      const row = await this.getChipByChipNo(chipNo);
      return row !== null && row.chipNo === chipNo ? row.id : null;
    } catch {
      return null;
    }
  }

  /** Unbinds the chips one after another (a failure leaves that chip bound); returns the chip numbers unbound. */
  async unbindChips(chips: readonly NfcChipSummary[]): Promise<string[]> {
    const unbound: string[] = [];
    for (const chip of chips) {
      try {
        await this.deps.api().unbindMedia(chip.id);
        if (chip.chipNo) unbound.push(chip.chipNo);
      } catch (e) {
        log(`[NFC] 解绑旧芯片失败 id=${chip.id}: ${errorText(e)}`);
      }
    }
    return unbound;
  }

  /** The new binding and the unbound chips into the local tables; a failure is logged only. */
  async writeBackBindingMapping(media: NfcBoundMedia, chipNo: string, unbound: readonly string[]): Promise<void> {
    try {
      const nfc = await this.deps.nfcDao();
      const owner = this.deps.ownerScope();
      if (chipNo !== '') {
        const { mediaType, mediaId } = media;
        if (mediaType !== null && mediaId !== null && owner !== null) {
          await nfc.upsertBinding(NfcChipBindingsCompanion.insert({ chipNo, mediaType, mediaId, updateTime: new Date(), ownerScope: owner }));
        }
        await nfc.deleteResolveCache(chipNo);
      }
      for (const old of unbound) {
        await nfc.deleteBinding(old);
        await nfc.deleteResolveCache(old);
      }
    } catch (e) {
      log(`[NFC] 绑定成功本地映射回写失败: ${errorText(e)}`);
    }
  }

  syncBindings(options: { force: boolean }): Promise<void> {
    return this.deps.syncBindings(options);
  }
}

export const nfcBindingStoreProvider = provider(
  (ref) =>
    new NfcBindingStore({
      api: () => ref.read(nfcApiProvider),
      nfcDao: async () => (await ref.read(appDatabaseProvider)()).dao(NfcDao),
      ownerScope: () => ref.read(sessionOwnerProvider),
      syncBindings: (options) => ref.read(nfcBindingsSyncProvider)(options),
    }),
  { name: 'nfcBindingStoreProvider', keepAlive: true },
);
