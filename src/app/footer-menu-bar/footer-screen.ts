import { Directive, OnInit, inject } from '@angular/core';
import { ScreenTop, StatusBarStyle } from '../services/device/status-bar-style';
import { FOOTER_FRAMES, FooterMenuBar } from './footer-menu-bar';

/**
 * What a screen does with the shared bar. `created`: when the screen is made, 'reset' puts the bar
 * closed at once, 'reset and slide' also starts the closing motion, 'none' leaves it as it stands.
 * `entered`: each time the screen is entered (the first time too) 'slide' starts the closing motion.
 */
export interface FooterSteps {
  created: 'reset' | 'reset and slide' | 'none';
  entered: 'slide' | 'none';
}

/**
 * Work that waits for a screen's first frame goes ahead after this long in any case: a screen whose
 * slide never starts (its motion could not be loaded without a connection) still does its work.
 */
export const FIRST_FRAME_LATEST_MS = 1000;

/** Most screens: closed at once when made, slid closed on every entry. */
const RESET_THEN_SLIDE_ON_ENTRY: FooterSteps = { created: 'reset', entered: 'slide' };

/**
 * What every screen that carries the footer menu bar offers its template and lifecycle. The bar's
 * work on creation and on entry lives here once; a screen names its steps in `footerSteps` and its
 * own opening work in `opening()`.
 */
@Directive()
export abstract class FooterScreen implements OnInit {
  readonly footer = inject(FooterMenuBar);
  protected readonly footerSteps: FooterSteps = RESET_THEN_SLIDE_ON_ENTRY;
  private readonly frames = inject(FOOTER_FRAMES);
  protected readonly statusBar = inject(StatusBarStyle);
  /** The screen's first frame is on the glass: it has started to slide in. */
  private firstFrameShown = false;
  private afterFirstFrame: (() => void)[] = [];
  private firstFrameAsked = false;

  // The router and the dialog host run this in the same task that makes the screen, before it slides in.
  ngOnInit(): void {
    this.loadView();
    if (this.afterFirstFrame.length) setTimeout(() => this.showFirstFrame(), FIRST_FRAME_LATEST_MS);
  }

  /**
   * The opening work, run once when the screen is made: the bar put closed, the screen's own work
   * started, then (where the screen says so) the closing motion, which then runs beside that work.
   */
  loadView(): void {
    const { created } = this.footerSteps;
    if (created !== 'none') this.footer.resetFooter();
    this.opening();
    if (created === 'reset and slide') this.footer.footerclosed();
  }

  // A dialog gets this from Ionic as it is presented, like a page entered through the router.
  ionViewWillEnter(): void {
    this.statusBar.show(this.drawnAtTop());
    if (this.footerSteps.entered === 'slide') this.footer.footerclosed();
    // Called just before the slide starts; the second frame's callback runs once the first is drawn.
    if (this.firstFrameAsked) return;
    this.firstFrameAsked = true;
    this.frames.request(() => this.frames.request(() => this.showFirstFrame()));
  }

  navigateToPage(path: string): void {
    this.footer.navigateToPage(path);
  }

  footerclosed(): void {
    this.footer.footerclosed();
  }

  expandFooter(): void {
    this.footer.expandFooter();
  }

  /**
   * Runs `work` once the screen's first frame is on the glass (at once if it is already): work that
   * would weigh on that frame, such as a list's requests and rows, so a tap answers at once.
   */
  protected whenFirstFrameShown(work: () => void): void {
    if (this.firstFrameShown) work();
    else this.afterFirstFrame.push(work);
  }

  private showFirstFrame(): void {
    if (this.firstFrameShown) return;
    this.firstFrameShown = true;
    const waiting = this.afterFirstFrame;
    this.afterFirstFrame = [];
    for (const work of waiting) work();
  }

  /** What the screen draws under the status bar: the navy bar of most screens. */
  protected drawnAtTop(): ScreenTop {
    return 'navy';
  }

  /** The screen's own opening work (its fetches); none by default. */
  protected opening(): void {
    // A screen without content of its own.
  }
}
