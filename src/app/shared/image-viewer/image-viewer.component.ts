import {
  AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, ChangeDetectorRef, Component, ElementRef, Input, NgZone, OnDestroy,
  ViewChild, inject,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { addOutline, closeOutline, expandOutline, removeOutline } from 'ionicons/icons';
import type { Swiper } from 'swiper';
import { register } from 'swiper/element';
import Zoom from '@swiper-module/zoom.mjs';

register();

/** How far a picture can be zoomed in, by pinch, double tap or the buttons. */
export const MAX_ZOOM = 4;

// The zoom module's styles for a slide that is zoomed: the pan gesture belongs to the picture then.
const ZOOMED_SLIDE_STYLE = '::slotted(.swiper-slide-zoomed) { cursor: move; touch-action: none; }';

interface SwiperHost extends HTMLElement {
  swiper?: Swiper;
  initialize(): void;
}

export type ViewerScheme = 'dark' | 'light';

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
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ImageViewerComponent implements AfterViewInit, OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  private readonly zone = inject(NgZone);
  private readonly changes = inject(ChangeDetectorRef);

  /** The picture's address; empty shows no picture. */
  @Input()
  set src(value: string | null | undefined) {
    const next = typeof value === 'string' ? value : '';
    if (next === this.address) return;
    this.address = next;
    this.failed = false;
    this.resetZoom();
  }
  get src(): string {
    return this.address;
  }
  /** The picture's name: the full-screen view's title and what a screen reader announces. */
  @Input() heading = '';
  /** The line shown under the picture. */
  @Input() caption = '';
  @Input() scheme: ViewerScheme = 'dark';
  /** This viewer is the full-screen one, inside its own dialog. */
  @Input() fullscreen = false;

  @ViewChild('stage', { static: true }) private stage!: ElementRef<SwiperHost>;

  readonly maxZoom = MAX_ZOOM;
  scale = 1;
  failed = false;

  private address = '';
  private observer?: ResizeObserver;
  private frame = 0;
  private destroyed = false;

  constructor() {
    addIcons({ addOutline, removeOutline, expandOutline, closeOutline });
  }

  get hasPicture(): boolean {
    return this.address !== '' && !this.failed;
  }

  ngAfterViewInit(): void {
    const el = this.stage.nativeElement;
    // Inside a page that is still being laid out the viewer can have no width yet, and Swiper
    // started then measures nothing: wait until it has one.
    if (typeof ResizeObserver === 'undefined') {
      this.startWhenDrawn();
      return;
    }
    this.zone.runOutsideAngular(() => {
      this.observer = new ResizeObserver(entries => {
        if (!entries.some(entry => entry.contentRect.width > 0)) return;
        this.observer?.disconnect();
        this.observer = undefined;
        this.startWhenDrawn();
      });
      this.observer.observe(el);
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.observer?.disconnect();
    if (this.frame) cancelAnimationFrame(this.frame);
  }

  zoomIn(): void {
    const swiper = this.swiper;
    if (!swiper || !this.hasPicture) return;
    swiper.zoom.in(Math.min(MAX_ZOOM, Math.max(1, swiper.zoom.scale) * 2));
    this.scale = swiper.zoom.scale;
  }

  zoomOut(): void {
    const swiper = this.swiper;
    if (!swiper) return;
    const next = swiper.zoom.scale / 2;
    if (next <= 1) swiper.zoom.out();
    else swiper.zoom.in(next);
    this.scale = swiper.zoom.scale;
  }

  async openFullscreen(): Promise<void> {
    if (!this.hasPicture) return;
    const modal = await this.modalCtrl.create({
      component: ImageViewerComponent,
      componentProps: { src: this.src, heading: this.heading, caption: this.caption, scheme: this.scheme, fullscreen: true },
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
    this.failed = true;
    this.resetZoom();
  }

  onPictureLoad(): void {
    this.syncZoom();
  }

  private get swiper(): Swiper | undefined {
    return this.stage?.nativeElement.swiper;
  }

  private startWhenDrawn(): void {
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      if (this.destroyed) return;
      const el = this.stage.nativeElement;
      if (typeof el.initialize !== 'function') return; // no custom elements (unit tests)
      Object.assign(el, {
        modules: [Zoom],
        zoom: { maxRatio: MAX_ZOOM, toggle: true },
        injectStyles: [ZOOMED_SLIDE_STYLE],
        // A single picture: dragging pans it when zoomed and never slides it away.
        resistanceRatio: 0,
      });
      el.initialize();
      el.addEventListener('swiperzoomchange', () => this.zone.run(() => this.readScale()));
      this.syncZoom();
    });
  }

  private readScale(): void {
    // The event comes just before the module stores the new scale.
    queueMicrotask(() => {
      this.scale = this.swiper?.zoom.scale ?? 1;
      this.changes.markForCheck();
    });
  }

  /** Zooming only means something while there is a picture. */
  private syncZoom(): void {
    const swiper = this.swiper;
    if (!swiper) return;
    if (this.hasPicture) swiper.zoom.enable();
    else swiper.zoom.disable();
  }

  private resetZoom(): void {
    const swiper = this.swiper;
    if (swiper && swiper.zoom.scale !== 1) swiper.zoom.out();
    this.scale = 1;
    this.syncZoom();
  }
}
