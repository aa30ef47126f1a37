import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoadingIndicator } from './loading-indicator';

/** A loading overlay as the controller makes it, recording what was done with it. */
function fakeLoading(log: string[]) {
  return {
    present: async () => void log.push('present'),
    dismiss: async () => (log.push('dismiss'), true),
    remove: () => void log.push('remove'),
  };
}

describe('LoadingIndicator', () => {
  let log: string[];
  let ready: () => void;

  beforeEach(() => {
    log = [];
    const loading = fakeLoading(log);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingController,
          useValue: { create: () => new Promise(resolve => (ready = () => resolve(loading))) },
        },
      ],
    });
  });

  const settle = () => new Promise(resolve => setTimeout(resolve));

  it('shows the indicator once it is ready and dismisses it when the request ends', async () => {
    const dismiss = TestBed.inject(LoadingIndicator).show();
    ready();
    await settle();
    dismiss();
    dismiss();
    await settle();
    expect(log).toEqual(['present', 'dismiss']);
  });

  it('takes an indicator out of the page unshown when the request ended before it was ready', async () => {
    const dismiss = TestBed.inject(LoadingIndicator).show();
    dismiss();
    ready();
    await settle();
    expect(log).toEqual(['remove', 'dismiss']);
  });
});
