import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, OnInit, computed, inject, input, viewChild } from '@angular/core';
import { FooterMenuBar } from './footer-menu-bar';

export type FooterEntryKey = 'whatson' | 'shows' | 'specials' | 'info' | 'more' | 'qr' | 'favourites' | 'notices' | 'blog' | 'maps';

interface Entry {
  key: Exclude<FooterEntryKey, 'more'>;
  label: string;
  icon: string;
  path: string;
}

const ROW_ONE: Entry[] = [
  { key: 'whatson', label: "What's On", icon: 'assets/icons/004-theater.png', path: 'home' },
  { key: 'shows', label: 'Shows', icon: 'assets/icons/007-ticket-1.png', path: 'shows' },
  { key: 'specials', label: 'Offers', icon: 'assets/icons/008-quality-badge.png', path: 'offers' },
  { key: 'info', label: 'info', icon: 'assets/icons/002-info.png', path: 'info' },
];

const ROW_TWO: Entry[] = [
  { key: 'qr', label: 'QR Scanner', icon: 'assets/icons/qr.png', path: 'qr-scanner' },
  { key: 'favourites', label: 'Favourites', icon: 'assets/icons/heart.png', path: 'favourites' },
  { key: 'notices', label: 'Notices', icon: 'assets/icons/001-ring.png', path: 'notices' },
  { key: 'blog', label: 'Blog', icon: 'assets/icons/blogger.png', path: 'bloglist' },
  { key: 'maps', label: 'Map', icon: 'assets/icons/placeholder.png', path: 'map' },
];

/**
 * The footer menu bar that every screen draws. It only draws the shared state of
 * `FooterMenuBar`; `current` marks the screen's own entry, and `keepAction` says whether a tap on
 * that entry still does something on this screen.
 */
@Component({
  selector: 'app-footer-menu-bar',
  templateUrl: './footer-menu-bar.component.html',
  styleUrl: './footer-menu-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.keyboard-open]': 'footer.keyboardOpen()' },
})
export class FooterMenuBarComponent implements OnInit {
  readonly footer = inject(FooterMenuBar);
  readonly current = input.required<FooterEntryKey>();
  readonly keepAction = input(false);

  readonly rowOne = ROW_ONE;
  readonly rowTwo = ROW_TWO;
  /** A screen of the second row: while that row is out of view, More stands for the screen's entry. */
  readonly moreCurrent = computed(() => ROW_TWO.some(entry => entry.key === this.current()) && !this.footer.opened());

  private readonly bar = viewChild.required<ElementRef<HTMLElement>>('bar');
  private readonly showGroup = viewChild.required<ElementRef<HTMLElement>>('showGroup');
  private readonly lessGroup = viewChild.required<ElementRef<HTMLElement>>('lessGroup');
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    const detach = this.footer.attach({
      draw: (offset, show, less) => {
        this.bar().nativeElement.style.transform = `translate3d(0, ${offset}px, 0)`;
        this.showGroup().nativeElement.style.opacity = String(show);
        this.lessGroup().nativeElement.style.opacity = String(less);
      },
    });
    this.destroyRef.onDestroy(detach);
  }

  tap(key: FooterEntryKey, path?: string): void {
    if (key === this.current() && !this.keepAction()) return;
    if (key === 'more') this.footer.expandFooter();
    else if (path) this.footer.navigateToPage(path);
  }
}
