import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { HOME_FIRST_PATH, sendHomeRequestEarly, useEarlyRequest } from './early-request';

describe('the home request sent early', () => {
  const url = environment.serverUrl + HOME_FIRST_PATH;
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([useEarlyRequest])), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });
  afterEach(() => backend.verify());

  const sendEarly = (reply: Promise<Response>, pathname = '/') => {
    const send = vi.fn<typeof fetch>(() => reply);
    sendHomeRequestEarly({ pathname }, send);
    return send;
  };

  it('is sent at home only, as the content client sends it, and answers the first request for its address only', async () => {
    expect(sendEarly(Promise.resolve(new Response('{}')), '/shows')).not.toHaveBeenCalled();
    const send = sendEarly(Promise.resolve(new Response('{"status":1,"result":{}}', { status: 200 })), '/home');
    expect(send).toHaveBeenCalledWith(url, expect.objectContaining({ cache: 'no-cache', credentials: 'omit' }));
    expect(await firstValueFrom(http.get(url))).toEqual({ status: 1, result: {} });
    // Once taken, the next request for it goes to the server.
    const again = firstValueFrom(http.get(url));
    backend.expectOne(url).flush({ status: 1, again: true });
    expect(await again).toEqual({ status: 1, again: true });
  });

  it('leaves requests for other addresses to the server', async () => {
    sendEarly(Promise.resolve(new Response('{"status":1}')));
    const other = firstValueFrom(http.get(environment.serverUrl + 'featured-shows'));
    backend.expectOne(environment.serverUrl + 'featured-shows').flush({ status: 1 });
    expect(await other).toEqual({ status: 1 });
    expect(await firstValueFrom(http.get(url))).toEqual({ status: 1 });
  });

  const failures: [string, () => Promise<Response>, number][] = [
    ['an HTTP error status', () => Promise.resolve(new Response('{"status":0}', { status: 500 })), 500],
    ['a body that is no JSON', () => Promise.resolve(new Response('{"status":1,"result":{"sh', { status: 200 })), 200],
    ['no reply at all', () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ];
  it.each(failures)('hands over %s as the HttpErrorResponse the client would get', async (_what, reply, status) => {
    sendEarly(reply());
    const error = await firstValueFrom(http.get(url)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect((error as HttpErrorResponse).status).toBe(status);
  });

  it('reads an empty body as null, as the client does', async () => {
    sendEarly(Promise.resolve(new Response('', { status: 200 })));
    expect(await firstValueFrom(http.get(url))).toBeNull();
  });
});
