import { describe, expect, it, vi } from 'vitest';
import { AxiosTransport } from './axios_transport';
import { RequestOptions } from './request_options';

describe('AxiosTransport', () => {
  it('sends without looking up an XSRF cookie: a same-origin request would otherwise wait for the cookie store', async () => {
    const transport = new AxiosTransport();
    const client = (transport as unknown as { client: { request: (config: Record<string, unknown>) => Promise<unknown> } }).client;
    const request = vi.spyOn(client, 'request').mockResolvedValue({ status: 200, statusText: 'OK', headers: {}, data: '{}' });
    const options = new RequestOptions({ method: 'POST', baseUrl: 'http://localhost/api', path: '/media/frame/page', data: {} });
    const reply = await transport.send(options, { url: options.uri, method: 'POST', headers: {}, body: '{}', read: 'text' });
    expect(reply.statusCode).toBe(200);
    expect(request.mock.calls[0][0]).toMatchObject({ withXSRFToken: false });
  });
});
