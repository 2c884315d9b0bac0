/*
 * Lists the positions a task item can be swapped to and carries out the swap, talking to the HTTP
 * client directly. Both methods require a JSON object, then check it for a business failure; any
 * error is logged and rethrown unchanged.
 */
import { ApiConfig } from '../../config/api_config';
import type { HttpClient } from '../../core/network/http_client';
import { isJsonObject } from '../../core/utils/json_codec';
import { log } from '../../core/utils/log';
import { SwapCandidate } from '../models/swap_candidate';
import { businessFailureOf } from '../datasources/remote/publishing_api';
import { errorMessage } from '../../core/utils/error_text';
import { isDigitsTextWithMinus } from '../../core/utils/lenient_numbers';

/** A decimal id as a JSON integer (a bigint past 2^53). */
function integerOf(id: string): number | bigint {
  // Text that is not a whole number becomes 0. The check also protects the `BigInt` call below,
  // which throws on such text.
  if (!isDigitsTextWithMinus(id)) return 0;
  const n = Number(id);
  // "42" gives 42. "9007199254740993" would round to 9007199254740992 as a number, which is not a
  // safe integer, so the bigint keeps its exact digits.
  return Number.isSafeInteger(n) ? n : BigInt(id);
}

/**
 * Swapping a task item to another ad position on site. Both calls read the envelope: a refused
 * swap fails with the server's message and is never reported as done.
 */
export class SwapRepository {
  constructor(private readonly http: HttpClient) {}

  async getSwapCandidates(taskId: string, itemId: string): Promise<SwapCandidate[]> {
    try {
      const body = (await this.http.get(ApiConfig.taskSwapCandidates(taskId, itemId))).data;
      if (!isJsonObject(body)) throw new Error('Invalid response format');
      const failure = businessFailureOf(body, '获取可调换点位失败');
      if (failure) throw failure;
      // Missing or null "data" means no candidates, while any other value that is not a list
      // fails.
      if (body.data === undefined || body.data === null) return [];
      if (!Array.isArray(body.data)) throw new TypeError('"data" 不是列表');
      return body.data.map((e) => {
        if (!isJsonObject(e)) throw new TypeError('候选点位不是对象');
        return SwapCandidate.fromJson(e);
      });
    } catch (e) {
      log(`Failed to get swap candidates: ${errorMessage(e)}`);
      throw e;
    }
  }

  async executeSwap(itemId: string, mediaType: string, reason: string, targetMediaResourceId: string): Promise<void> {
    try {
      const body = (
        await this.http.post('/publishing-task/swap', {
          itemId: integerOf(itemId),
          mediaType,
          targetMediaResourceId: integerOf(targetMediaResourceId),
          reason,
        })
      ).data;
      if (!isJsonObject(body)) throw new Error('调换失败: Invalid response format');
      const failure = businessFailureOf(body, '调换失败');
      if (failure) throw failure;
    } catch (e) {
      log(`Failed to execute swap: ${errorMessage(e)}`);
      throw e;
    }
  }
}
