import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { CLOSED_OFFSET, FooterMenuBar } from '../../footer-menu-bar/footer-menu-bar';
import { SinglePage } from './single.page';

describe('SinglePage', () => {
  const modalCtrl = { dismiss: vi.fn(async () => true) };

  const make = (dialog?: { id: string }) => {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), ...(dialog ? [{ provide: IonModalToken, useValue: dialog }] : [])],
    });
    TestBed.overrideComponent(SinglePage, {
      set: { template: '', providers: [{ provide: ModalController, useValue: modalCtrl }] },
    });
    // The bar stands open until the dialog is made.
    TestBed.inject(FooterMenuBar).offset = 0;
    const fixture = TestBed.createComponent(SinglePage);
    fixture.detectChanges();
    return fixture;
  };

  beforeEach(() => modalCtrl.dismiss.mockClear());

  it('closes the bar at once when it is made, and slides it closed as the dialog comes in', () => {
    const screen = make().componentInstance;
    const footer = TestBed.inject(FooterMenuBar);
    expect(footer.offset).toBe(CLOSED_OFFSET);
    const slide = vi.spyOn(footer, 'footerclosed');
    screen.ionViewWillEnter();
    expect(slide).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown, [string, string]]>([
    ['a full record', { title: 'Bags', image_url: 'https://x/p.png', body: '<p>Hi</p>' }, ['Bags', 'https://x/p.png']],
    ['no record (opened at /single)', undefined, ['', '']],
    ['a record that is no object', 'Bags', ['', '']],
    ['fields of the wrong types', { title: ['Bags'], image_url: { src: 'x' }, body: 12 }, ['', '']],
  ])('reads %s without failing', (_name, record, [title, image]) => {
    const fixture = make();
    fixture.componentRef.setInput('pageDetail', record);
    const screen = fixture.componentInstance;
    expect([screen.title(), screen.imageUrl()]).toEqual([title, image]);
    expect(typeof screen.body()).toBe('string');
  });

  it('shows the body formatted, with what could run taken out', () => {
    const fixture = make();
    fixture.componentRef.setInput('pageDetail', {
      body: '<p>Hi <b>there</b></p><script>window.ran = 1</script><img src="x" onerror="window.ran = 2"><a href="javascript:alert(1)">x</a>',
    });
    const screen = fixture.componentInstance;
    expect(screen.body()).toContain('<p>Hi <b>there</b></p>');
    expect(screen.body()).not.toMatch(/script|onerror|javascript:/i);
  });

  it('dismisses its own dialog on Back', () => {
    const screen = make({ id: 'ion-overlay-3' }).componentInstance;
    screen.closeModal();
    expect(modalCtrl.dismiss).toHaveBeenCalledWith(undefined, undefined, 'ion-overlay-3');
  });

  it('does nothing on Back when it is no dialog', () => {
    const screen = make().componentInstance;
    expect(() => screen.closeModal()).not.toThrow();
    expect(modalCtrl.dismiss).not.toHaveBeenCalled();
  });
});
