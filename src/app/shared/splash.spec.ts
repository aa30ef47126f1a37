import { removeSplashOnFirstScreen } from './splash';

describe('removeSplashOnFirstScreen', () => {
  const settle = () => new Promise(done => setTimeout(done));

  beforeEach(() => {
    document.body.innerHTML = '<ion-router-outlet></ion-router-outlet><div id="splash"></div>';
  });

  it('keeps the splash while the first screen is still invisible, and takes it away once it shows', async () => {
    removeSplashOnFirstScreen(document);
    const page = document.createElement('div');
    page.className = 'ion-page ion-page-invisible';
    document.querySelector('ion-router-outlet')!.appendChild(page);
    await settle();
    expect(document.getElementById('splash')).not.toBeNull();
    page.classList.remove('ion-page-invisible');
    await settle();
    expect(document.getElementById('splash')).toBeNull();
  });

  it('takes the splash away at once when a screen already shows, and does nothing without one', () => {
    document.querySelector('ion-router-outlet')!.innerHTML = '<div class="ion-page"></div>';
    removeSplashOnFirstScreen(document);
    expect(document.getElementById('splash')).toBeNull();
    document.body.innerHTML = '';
    expect(() => removeSplashOnFirstScreen(document)).not.toThrow();
  });
});
