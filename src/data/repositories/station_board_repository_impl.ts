/*
 * Declares the server operations on station-board work-order lines and implements them by
 * delegating to the API. The reads resolve to parsed models or ids, while a status update resolves
 * to the HTTP response itself. Nothing is cached or caught here, so API errors reach the caller as
 * they are.
 */
import type { PathId } from '../../config/api_config';
import type { HttpResponse } from '../../core/network/http_response';
import type { PageResult } from '../models/page_result';
import type { StationBoardListQuery, StationBoardStatusUpdate, StationBoardWorkOrderApi } from '../datasources/remote/station_board_api';
import type { FileAttachmentModel } from '../models/file_attachment_model';
import type { StationBoardWorkOrderItem } from '../models/station_board_work_order_item';

/** The server side of station-board work-order lines. */
export interface StationBoardWorkOrderRepository {
  getList(query: StationBoardListQuery): Promise<PageResult<StationBoardWorkOrderItem>>;
  /**
   * Takes many line ids at once and answers with a set: duplicates collapse, and membership is
   * what callers test.
   */
  itemIdsWithInstallPhotos(ids: readonly string[]): Promise<Set<string>>;
  getDetail(id: PathId): Promise<StationBoardWorkOrderItem>;
  /**
   * No code here reads the reply, so a resolved promise alone does not show that the server
   * accepted the update; the caller has to inspect the response.
   */
  updateItemStatus(update: StationBoardStatusUpdate): Promise<HttpResponse>;
  listInstallPhotos(itemId: string): Promise<FileAttachmentModel[]>;
  /**
   * Expects the id of the photo's file, not of the line that `listInstallPhotos` takes.
   */
  deleteInstallPhoto(fileId: PathId): Promise<void>;
}

/** Forwards each call unchanged to the API. */
export class StationBoardWorkOrderRepositoryImpl implements StationBoardWorkOrderRepository {
  constructor(private readonly api: StationBoardWorkOrderApi) {}

  getList(query: StationBoardListQuery): Promise<PageResult<StationBoardWorkOrderItem>> {
    return this.api.getList(query);
  }

  itemIdsWithInstallPhotos(ids: readonly string[]): Promise<Set<string>> {
    return this.api.itemIdsWithInstallPhotos(ids);
  }

  getDetail(id: PathId): Promise<StationBoardWorkOrderItem> {
    return this.api.getDetail(id);
  }

  updateItemStatus(update: StationBoardStatusUpdate): Promise<HttpResponse> {
    return this.api.updateItemStatus(update);
  }

  listInstallPhotos(itemId: string): Promise<FileAttachmentModel[]> {
    return this.api.listInstallPhotos(itemId);
  }

  deleteInstallPhoto(fileId: PathId): Promise<void> {
    return this.api.deleteInstallPhoto(fileId);
  }
}
