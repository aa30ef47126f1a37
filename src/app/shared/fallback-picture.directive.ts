import { Directive, ElementRef, HostListener, inject } from '@angular/core';

export const FALLBACK_PICTURE = 'assets/logos/mascot.png';

/** A content picture that fails to load is replaced, once, by the app's mascot. */
@Directive({ selector: 'img[appFallback]' })
export class FallbackPictureDirective {
  private readonly img = inject<ElementRef<HTMLImageElement>>(ElementRef);

  @HostListener('error')
  onError(): void {
    const img = this.img.nativeElement;
    if (img.dataset['fallback']) return;
    img.dataset['fallback'] = '1';
    img.src = FALLBACK_PICTURE;
  }
}
