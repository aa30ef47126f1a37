import { Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { FooterMenuBar } from '../../footer-menu-bar/footer-menu-bar';
import { FooterMenuBarComponent } from '../../footer-menu-bar/footer-menu-bar.component';

@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, FooterMenuBarComponent],
})
export class HomePage {
  readonly footer = inject(FooterMenuBar);

  constructor() {
    this.footer.resetFooter();
  }
}
