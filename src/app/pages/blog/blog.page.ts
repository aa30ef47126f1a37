import { Component, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FooterScreen, FooterSteps } from '../../footer-menu-bar/footer-screen';
import { FooterMenuBarComponent } from '../../footer-menu-bar/footer-menu-bar.component';
import { LoadingIndicator } from '../../shared/loading-indicator';
import { Post } from '../../services/content/records';
import { ShowsService, isNoReply } from '../../services/content/shows.service';
import { NotSavedComponent } from '../../shared/not-saved/not-saved.component';
import { refreshOnReconnect } from '../../services/content/refresh-on-reconnect';
import { OfflineLineComponent } from '../../shared/offline-line/offline-line.component';
import { timeAgo } from '../../shared/dates';
import { FallbackPictureDirective } from '../../shared/fallback-picture.directive';
import { injectGoBack } from '../../shared/go-back';
import { HttpUrlPipe } from '../../shared/http-url.pipe';
import { asText, blockOf, isRecord, isSet, statusOf } from '../../shared/reply-values';
import { RichTextDirective } from '../../shared/rich-text.directive';
import { sanitizeHtml } from '../../shared/safe-html';
import { BackButtonComponent } from '../../shared/back-button/back-button.component';

@Component({
  selector: 'app-blog',
  templateUrl: './blog.page.html',
  styleUrl: './blog.page.scss',
  providers: [ShowsService],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    FooterMenuBarComponent,
    OfflineLineComponent,
    FallbackPictureDirective,
    HttpUrlPipe,
    RichTextDirective,
    NotSavedComponent,
    BackButtonComponent,
  ],
})
export class BlogPage extends FooterScreen {
  private readonly shows = inject(ShowsService);
  /** Since when the screen shows content saved on the device (unset while it is fresh). */
  readonly offline = this.shows.savedAt;
  private readonly route = inject(ActivatedRoute);
  readonly goback = injectGoBack();
  private readonly loadingIndicator = inject(LoadingIndicator);

  readonly postId = signal('');
  readonly pageDetail = signal<Post | undefined>(undefined);
  /** The post's body, cleaned of anything that could run or load unsafe content. */
  readonly body = computed(() => sanitizeHtml(this.pageDetail()?.body));
  /** The post is on its way (the loading indicator is up). */
  readonly loading = signal(false);
  /** The post got no reply at all and none is saved: the body says so instead of an empty layout. */
  readonly notSaved = signal(false);

  // The bar is not placed when the post is made: each new post closes it quickly instead.
  protected override readonly footerSteps: FooterSteps = { created: 'none', entered: 'slide' };

  readonly isSet = isSet;
  readonly asText = asText;
  readonly timeAgo = timeAgo;

  constructor() {
    super();
    refreshOnReconnect(
      this.shows,
      () => this.refreshPost(),
      () => this.notSaved(),
    );
    // The same screen follows its path: a new id fetches that post.
    this.route.paramMap.pipe(takeUntilDestroyed()).subscribe(params => {
      this.postId.set(params.get('id') ?? '');
      this.closeFooter();
      this.getPost(this.postId());
    });
  }

  getPost(id: string): void {
    this.loading.set(true);
    this.loadingIndicator.around(this.shows.getPost(id)).subscribe({
      next: reply => {
        this.loading.set(false);
        this.notSaved.set(false);
        // A refused request keeps what the screen already shows.
        if (!statusOf(reply)) return;
        const data = blockOf(reply, 'post')?.['data'];
        this.pageDetail.set(isSet(data) && isRecord(data) ? (data as Post) : {});
      },
      error: (error: unknown) => {
        this.loading.set(false);
        if (isNoReply(error) && id === this.postId() && !this.pageDetail()) this.notSaved.set(true);
      },
    });
  }

  /** The post asked for again, without the loading indicator: a good reply replaces it in place. */
  private refreshPost(): void {
    const id = this.postId();
    this.shows.getPost(id).subscribe({
      next: reply => {
        const data = blockOf(reply, 'post')?.['data'];
        if (id !== this.postId() || !statusOf(reply)) return;
        this.notSaved.set(false);
        this.pageDetail.set(isSet(data) && isRecord(data) ? (data as Post) : {});
      },
      error: () => undefined,
    });
  }

  closeFooter(): void {
    this.footer.closeFooter();
  }
}
