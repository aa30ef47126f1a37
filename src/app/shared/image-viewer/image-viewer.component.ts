import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  signal,
  untracked,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { addOutline, closeOutline, expandOutline, removeOutline } from 'ionicons/icons';
import type { Swiper } from 'swiper';
import Zoom from '@swiper-module/zoom.mjs';
import { SwiperHost, startSwiperOnceSized } from '../swiper-once-sized';

/** How far a picture can be zoomed in, by pinch, double tap or the buttons. */
export const MAX_ZOOM = 4;

// The zoom module's styles for a slide that is zoomed: the pan gesture belongs to the picture then.
const ZOOMED_SLIDE_STYLE = '::slotted(.swiper-slide-zoomed) { cursor: move; touch-action: none; }';

/** The stage's colours: always dark, always light, or the page's own, following the phone's dark setting. */
export type ViewerScheme = 'dark' | 'light' | 'page';

/**
 * One picture that the user can pinch-zoom (up to 4x), double-tap to zoom and pan, with zoom
 * buttons and a full-screen view. The address must already be one the app may load.
 */
@Component({
  selector: 'app-image-viewer',
  templateUrl: './image-viewer.component.html',
  styleUrl: './image-viewer.component.scss',
  imports: [IonIcon],
  providers: [ModalController],
  changeDetection: ChangeDetectionStrategy.Eager,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ImageViewerComponent implements AfterViewInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  /** The picture's address; empty shows no picture. */
  readonly src = input('', { transform: (value: string | null | undefined) => (typeof value === 'string' ? value : '') });
  /** The picture's name: the full-screen view's title and what a screen reader announces. */
  readonly heading = input('');
  /** The line shown under the picture. */
  readonly caption = input('');
  readonly scheme = input<ViewerScheme>('page');
  /** This viewer is the full-screen one, inside its own dialog. */
  readonly fullscreen = input(false);

  private readonly stage = viewChild.required<ElementRef<SwiperHost>>('stage');

  readonly maxZoom = MAX_ZOOM;
  readonly scale = signal(1);
  /** The picture at this address failed to load; a new address tries again. */
  readonly failed = linkedSignal({ source: this.src, computation: () => false });
  readonly hasPicture = computed(() => this.src() !== '' && !this.failed());

  constructor() {
    addIcons({ addOutline, removeOutline, expandOutline, closeOutline });
    // A new picture starts unzoomed.
    effect(() => {
      this.src();
      untracked(() => this.resetZoom());
    });
  }

  ngAfterViewInit(): void {
    startSwiperOnceSized(
      this.stage().nativeElement,
      {
        modules: [Zoom],
        zoom: { maxRatio: MAX_ZOOM, toggle: true },
        injectStyles: [ZOOMED_SLIDE_STYLE],
        // A single picture: dragging pans it when zoomed and never slides it away.
        resistanceRatio: 0,
      },
      this.destroyRef,
      swiper => {
        // The event comes just before the module stores the new scale.
        swiper.on('zoomChange', () => queueMicrotask(() => this.scale.set(this.swiper?.zoom.scale ?? 1)));
        this.syncZoom();
      },
    );
  }

  zoomIn(): void {
    const swiper = this.swiper;
    if (!swiper || !this.hasPicture()) return;
    swiper.zoom.in(Math.min(MAX_ZOOM, Math.max(1, swiper.zoom.scale) * 2));
    this.scale.set(swiper.zoom.scale);
  }

  zoomOut(): void {
    const swiper = this.swiper;
    if (!swiper) return;
    const next = swiper.zoom.scale / 2;
    if (next <= 1) swiper.zoom.out();
    else swiper.zoom.in(next);
    this.scale.set(swiper.zoom.scale);
  }

  async openFullscreen(): Promise<void> {
    if (!this.hasPicture()) return;
    const modal = await this.modalCtrl.create({
      component: ImageViewerComponent,
      componentProps: { src: this.src(), heading: this.heading(), caption: this.caption(), scheme: this.scheme(), fullscreen: true },
      cssClass: 'image-viewer-fullscreen',
    });
    // Edge to edge on every screen size, tablets included.
    modal.style.setProperty('--width', '100%');
    modal.style.setProperty('--height', '100%');
    modal.style.setProperty('--border-radius', '0');
    await modal.present();
  }

  closeFullscreen(): void {
    void this.modalCtrl.dismiss().catch(() => undefined);
  }

  onPictureError(): void {
    this.failed.set(true);
    this.resetZoom();
  }

  onPictureLoad(): void {
    this.syncZoom();
  }

  private get swiper(): Swiper | undefined {
    return this.stage().nativeElement.swiper;
  }

  /** Zooming only means something while there is a picture. */
  private syncZoom(): void {
    const swiper = this.swiper;
    if (!swiper) return;
    if (this.hasPicture()) swiper.zoom.enable();
    else swiper.zoom.disable();
  }

  private resetZoom(): void {
    const swiper = this.swiper;
    if (swiper && swiper.zoom.scale !== 1) swiper.zoom.out();
    this.scale.set(1);
    this.syncZoom();
  }
}
