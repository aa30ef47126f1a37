import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, input } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import type { ModalController } from '@ionic/angular/modal-controller';
import qrcode from 'qrcode-generator';

/** A QR code as one SVG path of its dark modules, in module units, with the quiet zone around it. */
export interface QrDrawing {
  size: number;
  path: string;
}

/** The quiet zone the standard asks for around the code, in modules. */
const QUIET_ZONE = 4;

/** Draws `text` as a QR code (error correction M, the smallest version that holds it). */
export function qrDrawing(text: string): QrDrawing {
  const code = qrcode(0, 'M');
  code.addData(text, 'Byte');
  code.make();
  const count = code.getModuleCount();
  let path = '';
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (code.isDark(row, col)) path += `M${col + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`;
    }
  }
  return { size: count + 2 * QUIET_ZONE, path };
}

/**
 * A sheet with a link as a QR code, drawn on the device, big enough for another phone's camera at
 * arm's length. Closed by "Close", Escape, a tap on the backdrop or the phone's back action.
 */
@Component({
  selector: 'app-qr-sheet',
  templateUrl: './qr-sheet.component.html',
  styleUrl: './qr-sheet.component.scss',
  // The sheet's frame is Ionic's dialog, outside this component: its styles are written for it.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QrSheetComponent {
  readonly link = input.required<string>();
  readonly heading = input('Scan my plan');
  private readonly dialog = inject(IonModalToken, { optional: true });

  protected readonly drawing = computed(() => qrDrawing(this.link()));

  close(): void {
    void this.dialog?.dismiss().catch(() => undefined);
  }
}

/** Opens the QR sheet for `link`; resolves once it is closed. */
export async function openQrSheet(modalCtrl: ModalController, link: string, heading?: string): Promise<void> {
  const modal = await modalCtrl.create({
    component: QrSheetComponent,
    componentProps: heading === undefined ? { link } : { link, heading },
    cssClass: 'qr-sheet',
    htmlAttributes: { 'aria-labelledby': 'qr-sheet-title' },
  });
  await modal.present();
  await modal.onWillDismiss();
}
