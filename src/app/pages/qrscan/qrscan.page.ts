import { Component, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FooterScreen, FooterSteps } from '../../footer-menu-bar/footer-screen';
import { FooterMenuBarComponent } from '../../footer-menu-bar/footer-menu-bar.component';

/**
 * The scanner screen shows only its guide frame: no camera, no permission prompt, no request.
 * The bar is not placed when the screen is made; it slides closed as the screen comes in.
 */
@Component({
  selector: 'app-qrscan',
  templateUrl: './qrscan.page.html',
  styleUrl: './qrscan.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, FooterMenuBarComponent],
})
export class QrscanPage extends FooterScreen {
  protected override readonly footerSteps: FooterSteps = { created: 'none', entered: 'slide' };
}
