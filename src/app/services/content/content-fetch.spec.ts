import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { RequestsInFlight } from '../../shared/preload-after-first-content';
import { CONTENT_GET, ContentRequestError, HOME_FIRST_PATH, fetchJson, sendHomeRequestEarly } from './content-fetch';

const reply = (body: string, status = 200) => Promise.resolve(new Response(body, { status }));
const failed = (get: Promise<unknown>) =>
  get.then(
    () => undefined,
    (e: unknown) => e,
  );

describe('a content request', () => {
  const url = environment.serverUrl + 'featured-shows';

  it('is a GET without credentials that lets the browser revalidate, and hands over the JSON', async () => {
    const send = vi.fn<typeof fetch>(() => reply('{"status":1,"result":{}}'));
    expect(await firstValueFrom(fetchJson(url, send))).toEqual({ status: 1, result: {} });
    const init = send.mock.calls[0][1];
    // Asked afresh every time, but revalidated: an unchanged reply costs a bodiless 304.
    expect(init).toEqual({
      cache: 'no-cache',
      credentials: 'omit',
      headers: { Accept: 'application/json, text/plain, */*' },
      signal: expect.any(AbortSignal),
    });
    expect(new Request(url, init).method).toBe('GET');
  });

  const failures: [string, () => Promise<Response>, number][] = [
    ['an HTTP error status', () => reply('{"status":0}', 500), 500],
    ['a body that is no JSON', () => reply('{"status":1,"result":{"sh'), 200],
    ['no reply at all', () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ];
  it.each(failures)('fails on %s with the status it came with', async (_what, answer, status) => {
    const error = await failed(firstValueFrom(fetchJson(url, answer)));
    expect(error).toBeInstanceOf(ContentRequestError);
    expect((error as ContentRequestError).status).toBe(status);
  });

  it('reads an empty body as null', async () => {
    expect(await firstValueFrom(fetchJson(url, () => reply('')))).toBeNull();
  });

  it('is aborted when nobody waits for it any more', () => {
    let signal: AbortSignal | null | undefined;
    const sub = fetchJson(url, (_u, init) => {
      signal = init?.signal;
      return new Promise<Response>(() => undefined);
    }).subscribe();
    expect(signal?.aborted).toBe(false);
    sub.unsubscribe();
    expect(signal?.aborted).toBe(true);
  });
});

describe("the content client's transport", () => {
  afterEach(() => vi.unstubAllGlobals());

  it('counts each request as in flight until it has ended, with a reply or without one', async () => {
    const answers: ((r: Promise<Response>) => void)[] = [];
    vi.stubGlobal('fetch', () => new Promise<Response>(resolve => answers.push(r => resolve(r))));
    const get = TestBed.inject(CONTENT_GET);
    const count = TestBed.inject(RequestsInFlight).count;
    const good = firstValueFrom(get(environment.serverUrl + 'generes'));
    const bad = failed(firstValueFrom(get(environment.serverUrl + 'locations')));
    expect(count.value).toBe(2);
    answers[0](reply('{"status":1}'));
    expect(await good).toEqual({ status: 1 });
    expect(count.value).toBe(1);
    answers[1](reply('down', 503));
    expect(await bad).toBeInstanceOf(ContentRequestError);
    expect(count.value).toBe(0);
  });
});

describe('the home request sent early', () => {
  const url = environment.serverUrl + HOME_FIRST_PATH;
  const neverAsked = () => Promise.reject(new Error('sent again'));

  const sendEarly = (answer: Promise<Response>, pathname = '/') => {
    const send = vi.fn<typeof fetch>(() => answer);
    sendHomeRequestEarly({ pathname }, send);
    return send;
  };

  it('is sent at home only, as every content request is, and answers the first request for its address only', async () => {
    expect(sendEarly(reply('{}'), '/shows')).not.toHaveBeenCalled();
    const send = sendEarly(reply('{"status":1,"result":{}}'), '/home');
    expect(send).toHaveBeenCalledWith(url, expect.objectContaining({ cache: 'no-cache', credentials: 'omit' }));
    expect(await firstValueFrom(fetchJson(url, neverAsked))).toEqual({ status: 1, result: {} });
    // Once taken, the next request for it goes to the server.
    expect(await firstValueFrom(fetchJson(url, () => reply('{"status":1,"again":true}')))).toEqual({ status: 1, again: true });
  });

  it('leaves requests for other addresses to the server', async () => {
    sendEarly(reply('{"status":1}'));
    const other = environment.serverUrl + 'featured-shows';
    expect(await firstValueFrom(fetchJson(other, () => reply('{"status":2}')))).toEqual({ status: 2 });
    expect(await firstValueFrom(fetchJson(url, neverAsked))).toEqual({ status: 1 });
  });

  it.each(failures())('hands over %s as the request itself would fail', async (_what, answer, status) => {
    sendEarly(answer());
    const error = await failed(firstValueFrom(fetchJson(url, neverAsked)));
    expect((error as ContentRequestError).status).toBe(status);
  });

  function failures(): [string, () => Promise<Response>, number][] {
    return [
      ['an HTTP error status', () => reply('{"status":0}', 500), 500],
      ['no reply at all', () => Promise.reject(new TypeError('Failed to fetch')), 0],
    ];
  }
});
