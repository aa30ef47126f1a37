import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { AppComponent, FILTER_KEYS } from './app.component';
import { Capacitor } from '@capacitor/core';
import { PushService } from './services/device/push.service';
import { StoreService } from './services/device/store.service';
import { RemindersService } from './services/plan/reminders.service';

describe('AppComponent start-up', () => {
  beforeEach(() => localStorage.clear());

  async function start() {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [provideRouter([]), { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } }],
    });
    // The screen host is Ionic's; only the start-up work is under test here.
    TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
    TestBed.createComponent(AppComponent);
    await new Promise(resolve => setTimeout(resolve, 0));
    const store = TestBed.inject(StoreService);
    return store;
  }

  it('clears the five filter choices at every start and leaves the favourites alone', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let store = await start();
    await store.set('filterGenres', ['3']);
    await store.set('filterDate', '2024-03-01');
    await store.set('favoriteShows', [{ id: 700, name: 'Kept' }]);

    store = await start(); // the next run of the app
    const values = await Promise.all(FILTER_KEYS.map(key => store.get(key)));
    expect(values).toEqual([false, false, false, false, false]);
    expect(await store.get('favoriteShows')).toEqual([{ id: 700, name: 'Kept' }]);
    warn.mockRestore();
  });

  it('warns once per start that push is off in a browser', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await start();
    const pushWarnings = warn.mock.calls.filter(([text]) => String(text).startsWith('Push notifications not initialized.'));
    expect(pushWarnings).toHaveLength(1);
    expect(String(pushWarnings[0][0])).toMatch(/- Run in physical device$/);
    warn.mockRestore();
  });

  it('on a phone listens for taps on reminder notifications at every start, also with no reminder kept', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(PushService.prototype, 'register').mockImplementation(() => undefined);
    const listen = vi.spyOn(RemindersService.prototype, 'listenForTaps').mockResolvedValue();
    await start();
    await vi.waitFor(() => expect(listen).toHaveBeenCalledTimes(1));
    expect(localStorage.getItem('CapacitorStorage.showReminders')).toBeNull();
    vi.restoreAllMocks();
  });
});
