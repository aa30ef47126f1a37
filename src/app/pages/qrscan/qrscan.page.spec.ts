import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { CLOSED_OFFSET, FooterMenuBar } from '../../footer-menu-bar/footer-menu-bar';
import { QrscanPage } from './qrscan.page';
import { openScreen } from '../../../testing/screens';
import { StatusBarStyle } from '../../services/device/status-bar-style';

describe('QrscanPage', () => {
  it('leaves the bar where it stands when made, and slides it closed on entry, telling the status bar of its navy bar', () => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    TestBed.overrideComponent(QrscanPage, { set: { template: '' } });
    const statusBar = vi.spyOn(TestBed.inject(StatusBarStyle), 'show');
    const footer = TestBed.inject(FooterMenuBar);
    footer.offset = 0;
    const reset = vi.spyOn(footer, 'resetFooter');
    const slide = vi.spyOn(footer, 'footerclosed');
    const screen = openScreen(QrscanPage);
    expect(reset).not.toHaveBeenCalled();
    expect(footer.offset).not.toBe(CLOSED_OFFSET);
    screen.ionViewWillEnter();
    expect(slide).toHaveBeenCalledTimes(1);
    expect(statusBar.mock.calls).toEqual([['navy']]);
  });
});
