import { TestBed } from '@angular/core/testing';
import { FALLBACK_PICTURE } from '../fallback-picture.directive';
import { ShowRowComponent } from './show-row.component';

describe('ShowRowComponent', () => {
  const make = (thumb: string) => {
    const fixture = TestBed.createComponent(ShowRowComponent);
    fixture.componentRef.setInput('appShowRow', { name: 'Tide Lines', genere: 'Music', image_1_thumb_url: thumb });
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    const img = host.querySelector('img')!;
    const drawn = (skipped: boolean) => host.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped }));
    return { fixture, img, drawn };
  };

  it('lets its thumbnail go while the row is skipped, and takes the same one back', () => {
    const { fixture, img, drawn } = make('https://img.example/1.jpg');
    drawn(false);
    expect(img.getAttribute('src')).toBe('https://img.example/1.jpg');
    drawn(true);
    expect(img.hasAttribute('src')).toBe(false);
    drawn(true);
    fixture.detectChanges();
    expect(img.hasAttribute('src')).toBe(false);
    drawn(false);
    expect(img.getAttribute('src')).toBe('https://img.example/1.jpg');
  });

  it('takes back the mascot, not the picture that failed', () => {
    const { img, drawn } = make('https://img.example/broken.jpg');
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(FALLBACK_PICTURE);
    drawn(true);
    drawn(false);
    expect(img.getAttribute('src')).toBe(FALLBACK_PICTURE);
  });

  it('loads nothing for a row without a usable thumbnail, in view or not', () => {
    const { img, drawn } = make('javascript:alert(1)');
    const before = img.getAttribute('src');
    drawn(true);
    drawn(false);
    expect(img.getAttribute('src')).toBe(before);
    expect(before ?? '').not.toMatch(/javascript/);
  });
});
