import { Directive, ElementRef, inject } from '@angular/core';
import { LINK_TARGET_CLASS, fragmentOf } from './safe-html';

/**
 * Put on the element that shows cleaned rich text: a `#name` link scrolls the text to the place it
 * names and neither leaves the screen nor opens a window (the app's base address would otherwise make
 * it a navigation of the app). Other links keep what the clean-up gave them.
 */
@Directive({
  selector: '[appRichText]',
  host: { '(click)': 'follow($event)' },
})
export class RichTextDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  follow(event: Event): void {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!link || !this.host.nativeElement.contains(link)) return;
    const name = fragmentOf(link.getAttribute('href') ?? '');
    if (name === undefined) return;
    event.preventDefault();
    const root = this.host.nativeElement;
    const place =
      name === '' ? root : Array.from(root.querySelectorAll('[class]')).find(el => el.classList.contains(LINK_TARGET_CLASS + name));
    place?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }
}
