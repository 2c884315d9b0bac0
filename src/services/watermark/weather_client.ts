import { HttpClient } from '../../core/network/http_client';
import { isJsonObject } from '../../core/utils/json_codec';
import { log } from '../../core/utils/log';

const TIMEOUT_MS = 10_000;

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The live weather of a city code from the map provider's web service, as "<weather> <temperature>°C".
 * A client of its own (10 s to connect and to receive, no interceptors of the API client): the
 * session headers never go to the map provider. The empty text on any failure.
 */
export async function fetchWeatherText(city: string, service: { baseUrl: string; key: string }): Promise<string> {
  const client = new HttpClient({
    options: { connectTimeoutMs: TIMEOUT_MS, receiveTimeoutMs: TIMEOUT_MS, responseType: 'json', validateStatus: () => true },
  });
  try {
    const reply = await client.get(`${service.baseUrl}/v3/weather/weatherInfo`, {
      queryParameters: { key: service.key, city, extensions: 'base', output: 'JSON' },
    });
    const body = reply.data;
    if (reply.statusCode !== 200 || !isJsonObject(body) || textOf(body.status) !== '1') return '';
    const lives = body.lives;
    if (!Array.isArray(lives) || lives.length === 0) return '';
    const live = isJsonObject(lives[0]) ? lives[0] : {};
    return `${textOf(live.weather)} ${textOf(live.temperature)}°C`;
  } catch (e) {
    log(`[WatermarkService] weather failed: ${String(e)}`);
    return '';
  }
}
