import { isJsonObject } from '../../core/utils/json_codec';
import { log } from '../../core/utils/log';
import type { MapWebServiceClient } from '../location/map_web_service_client';

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The live weather of a city code from the map provider's web service, as "<weather> <temperature>°C".
 * The empty text on any failure.
 */
export async function fetchWeatherText(city: string, mapWebService: MapWebServiceClient): Promise<string> {
  try {
    const reply = await mapWebService.get('/v3/weather/weatherInfo', { city, extensions: 'base', output: 'JSON' });
    const body = reply.body;
    if (reply.statusCode !== 200 || !isJsonObject(body) || textOf(body.status) !== '1') return '';
    const lives = body.lives;
    if (!Array.isArray(lives) || lives.length === 0) return '';
    const live = isJsonObject(lives[0]) ? lives[0] : {};
    return `${textOf(live.weather)} ${textOf(live.temperature)}°C`;
  } catch (e) {
    log(`[WatermarkService] weather failed: ${e instanceof Error ? e.message : String(e)}`);
    return '';
  }
}
