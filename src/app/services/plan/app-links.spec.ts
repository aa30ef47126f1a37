import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { URLOpenListener } from '@capacitor/app';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { environment } from '../../../environments/environment';
import { AppLinks, LINK_SOURCE, LinkSource } from './app-links';

/** A phone whose App plugin started the app with `launchUrl` and hands warm opens to `open()`. */
function phone(launchUrl: string | undefined) {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  let listener: URLOpenListener | undefined;
  let launched!: (value: { url: string } | undefined) => void;
  const addListener = vi.fn((_: string, fn: URLOpenListener) => {
    listener = fn;
    return Promise.resolve({ remove: async () => undefined } as PluginListenerHandle);
  });
  const source = { addListener, getLaunchUrl: () => new Promise(resolve => (launched = resolve)) } as unknown as LinkSource;
  TestBed.configureTestingModule({ providers: [{ provide: LINK_SOURCE, useValue: source }] });
  const navigated: string[] = [];
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(url => {
    navigated.push(String(url));
    return Promise.resolve(true);
  });
  return {
    addListener,
    navigated,
    open: (url: string) => listener?.({ url }),
    launch: async () => {
      launched(launchUrl === undefined ? undefined : { url: launchUrl });
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

describe('opening the app from a link', () => {
  const base = environment.shareUrl;
  afterEach(() => vi.restoreAllMocks());

  it('listens before anything is awaited, then opens the link that started the app', async () => {
    const device = phone(`${base}show/812`);
    TestBed.inject(AppLinks).listen();
    expect(device.addListener).toHaveBeenCalledWith('appUrlOpen', expect.any(Function));
    await device.launch();
    expect(device.navigated).toEqual(['/show/812']);
  });

  it('opens each warm link at its screen, anything else at home, and leaves the launch link once one has come', async () => {
    const device = phone(`${base}show/1`);
    TestBed.inject(AppLinks).listen();
    device.open('morvane://plan?shows=812,x,845');
    device.open('https://elsewhere.example/show/812');
    await device.launch();
    device.open('morvane://show/12%2Fx');
    expect(device.navigated).toEqual(['/plan?shows=812,845', '/home', '/show/12%2Fx']);
  });

  it('listens for nothing in a browser', () => {
    const device = phone(undefined);
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    TestBed.inject(AppLinks).listen();
    expect(device.addListener).not.toHaveBeenCalled();
  });
});
