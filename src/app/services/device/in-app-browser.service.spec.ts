import { TestBed } from '@angular/core/testing';
import * as plugin from '@capacitor/inappbrowser';
import { IN_APP_BROWSER_PLUGIN, InAppBrowserService, NATIVE_PLATFORM, TICKET_PAGE_OPTIONS, webViewOptions } from './in-app-browser.service';

const UNSAFE: unknown[] = [
  undefined,
  null,
  '',
  42,
  'javascript:alert(1)',
  ' JavaScript:alert(document.cookie)',
  'data:text/html,<script>alert(1)</script>',
  'ftp://tickets.example/700',
  '//tickets.example/700',
  'tickets/700',
];

function setUp(native: boolean) {
  const openInWebView = vi.fn(() => Promise.resolve());
  const close = vi.fn(() => Promise.resolve());
  const fake = { openInWebView, close } as unknown as typeof plugin.InAppBrowser;
  const load = vi.fn(() => Promise.resolve({ ...plugin, InAppBrowser: fake }));
  TestBed.configureTestingModule({
    providers: [
      { provide: NATIVE_PLATFORM, useValue: () => native },
      { provide: IN_APP_BROWSER_PLUGIN, useValue: load },
    ],
  });
  return { service: TestBed.inject(InAppBrowserService), openInWebView, close, load };
}

describe('InAppBrowserService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps the ticket page settings as text, in one table', () => {
    expect(TICKET_PAGE_OPTIONS.map(o => [o.option, o.value])).toEqual([
      ['location', 'yes'],
      ['hidden', 'no'],
      ['clearcache', 'yes'],
      ['clearsessioncache', 'yes'],
      ['zoom', 'yes'],
      ['hardwareback', 'yes'],
      ['mediaPlaybackRequiresUserAction', 'no'],
      ['shouldPauseOnSuspend', 'no'],
      ['closebuttoncaption', 'Close'],
      ['disallowoverscroll', 'no'],
      ['toolbar', 'yes'],
      ['toolbarposition', 'top'],
      ['enableViewportScale', 'no'],
      ['allowInlineMediaPlayback', 'no'],
      ['presentationstyle', 'pagesheet'],
      ['fullscreen', 'yes'],
    ]);
    expect(TICKET_PAGE_OPTIONS.filter(o => !o.webView).map(o => o.option)).toEqual(['hidden', 'fullscreen']);
  });

  it('in a web browser opens only http(s) addresses, in a new tab without an opener', () => {
    const { service, load } = setUp(false);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    for (const address of UNSAFE) expect(service.open(address)).toBeUndefined();
    expect(open).not.toHaveBeenCalled();

    expect(service.open('https://tickets.example/700?seat=A1')?.url).toBe('https://tickets.example/700?seat=A1');
    service.open('http://tickets.example/701');
    expect(open.mock.calls).toEqual([
      ['https://tickets.example/700?seat=A1', '_blank', 'noopener'],
      ['http://tickets.example/701', '_blank', 'noopener'],
    ]);
    expect(load).not.toHaveBeenCalled();
  });

  it('on a phone opens the page in the web view with every setting of the table applied', async () => {
    const { service, openInWebView, close } = setUp(true);
    const open = vi.spyOn(window, 'open');
    const page = service.open('https://tickets.example/700');
    await vi.waitFor(() => expect(openInWebView).toHaveBeenCalledTimes(1));
    const [{ url, options }] = openInWebView.mock.calls[0] as unknown as [{ url: string; options: plugin.WebViewOptions }];
    expect(url).toBe('https://tickets.example/700');
    expect(options).toMatchObject({
      showURL: true,
      showToolbar: true,
      toolbarPosition: plugin.ToolbarPosition.TOP,
      closeButtonText: 'Close',
      clearCache: true,
      clearSessionCache: true,
      mediaPlaybackRequiresUserAction: false,
      android: { allowZoom: true, hardwareBack: true, pauseMedia: false },
      iOS: {
        allowOverScroll: true,
        enableViewportScale: false,
        allowInLineMediaPlayback: false,
        viewStyle: plugin.iOSViewStyle.PAGE_SHEET,
      },
    });
    expect(open).not.toHaveBeenCalled();
    await page?.close();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('on a phone opens nothing for an address that is not http(s)', async () => {
    const { service, openInWebView, load } = setUp(true);
    for (const address of UNSAFE) expect(service.open(address)).toBeUndefined();
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    expect(openInWebView).not.toHaveBeenCalled();
  });

  it('reads each setting from its value, not from the defaults', () => {
    const flipped = TICKET_PAGE_OPTIONS.map(row => ({
      ...row,
      value: { yes: 'no', no: 'yes', top: 'bottom', pagesheet: 'formsheet', Close: 'Done' }[row.value] ?? row.value,
    }));
    const options = webViewOptions(plugin, flipped);
    expect(options).toMatchObject({
      showURL: false,
      showToolbar: false,
      toolbarPosition: plugin.ToolbarPosition.BOTTOM,
      closeButtonText: 'Done',
      clearCache: false,
      clearSessionCache: false,
      mediaPlaybackRequiresUserAction: true,
      android: { allowZoom: false, hardwareBack: false, pauseMedia: true },
      iOS: { allowOverScroll: false, enableViewportScale: true, allowInLineMediaPlayback: true, viewStyle: plugin.iOSViewStyle.FORM_SHEET },
    });
    // The plugin's shared defaults are never changed in place.
    expect(plugin.DefaultWebViewOptions.showURL).toBe(true);
  });
});
