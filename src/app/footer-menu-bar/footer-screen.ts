import { Directive, inject } from '@angular/core';
import { FooterMenuBar } from './footer-menu-bar';

/** What every screen that carries the footer menu bar offers its template and lifecycle. */
@Directive()
export abstract class FooterScreen {
  readonly footer = inject(FooterMenuBar);

  navigateToPage(path: string): void {
    this.footer.navigateToPage(path);
  }

  footerclosed(): void {
    this.footer.footerclosed();
  }

  expandFooter(): void {
    this.footer.expandFooter();
  }
}
