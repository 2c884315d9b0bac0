import { provider } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { NfcBindRequest, type NfcBindResultModel, type NfcChipPasswordResult, type NfcChipSummary } from '../../../data/models/nfc_chip_models';
import { nfcRepositoryProvider } from '../../../data/providers/nfc_data_providers';
import type { NfcBoundMedia, NfcRepositoryImpl } from '../../../data/repositories/nfc_repository_impl';
import { sessionOwnerProvider } from '../session_async_notifier';
import { nfcBindingsSyncProvider } from './nfc_bindings_sync';

interface NfcBindingStoreDeps {
  repository(): NfcRepositoryImpl;
  /** The signed-in session the local rows belong to; none when signed out. */
  ownerScope(): string | null;
  syncBindings(options: { force: boolean }): Promise<void>;
}

/**
 * The server and local-table side of binding stickers to media: registering a chip, its
 * password, its protect status, unbinding older chips and keeping the local bindings in line.
 * Each call takes its repository from the deps at the time of the call.
 */
export class NfcBindingStore {
  constructor(private readonly deps: NfcBindingStoreDeps) {}

  /** The chips already bound to the media. */
  chipsOfMedia(mediaId: string, mediaType: string): Promise<NfcChipSummary[]> {
    return this.deps.repository().chipsOfMedia(mediaId, mediaType);
  }

  /** Binds the chip to the media, moving it there when it is bound elsewhere. */
  async register(chipNo: string, media: NfcBoundMedia, deviceInfo: string): Promise<NfcBindResultModel> {
    const request = new NfcBindRequest({ chipNo, mediaType: media.mediaType ?? '', mediaId: media.mediaId ?? '', deviceInfo });
    return this.deps.repository().bindChip(request);
  }

  /** The password a protected chip is locked with; none when it cannot be had. */
  passwordOf(chipNo: string): Promise<string | null> {
    return this.chipPassword(chipNo)
      .then((r) => r.pwd)
      .catch(() => null);
  }

  /** The chip's password with its server id. */
  chipPassword(chipNo: string): Promise<NfcChipPasswordResult> {
    return this.deps.repository().chipPassword(chipNo);
  }

  /** The first row of the chip list for the chip number, which need not be this very chip. */
  getChipByChipNo(chipNo: string): Promise<NfcChipSummary | null> {
    return this.deps.repository().chipByChipNo(chipNo);
  }

  reportProtectStatus(chipId: string, protectStatus: string): Promise<void> {
    return this.deps.repository().reportProtectStatus(chipId, protectStatus);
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
        await this.deps.repository().unbindChip(chip.id);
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
      await this.deps.repository().writeBackBinding(media, chipNo, unbound, this.deps.ownerScope());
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
      repository: () => ref.read(nfcRepositoryProvider),
      ownerScope: () => ref.read(sessionOwnerProvider),
      syncBindings: (options) => ref.read(nfcBindingsSyncProvider)(options),
    }),
  { name: 'nfcBindingStoreProvider', keepAlive: true },
);
