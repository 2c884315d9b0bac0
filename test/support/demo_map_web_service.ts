import { MapWebServiceClient } from '../../src/services/location/map_web_service_client';
import type { RunningDemoServer } from '../../demo-server/server';

/** The map provider's web services as the demo back end answers them, under "/amap". */
export function demoMapWebService(server: Pick<RunningDemoServer, 'origin'>, key = 'demo-key'): MapWebServiceClient {
  return new MapWebServiceClient({ baseUrl: () => `${server.origin}/amap`, key: () => key });
}
