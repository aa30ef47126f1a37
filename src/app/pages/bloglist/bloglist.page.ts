import { Component, computed, inject, ChangeDetectionStrategy } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PagedListScreen } from '../paged-list-screen';
import { FooterMenuBarComponent } from '../../footer-menu-bar/footer-menu-bar.component';
import { Post } from '../../services/content/records';
import { ShowsService } from '../../services/content/shows.service';
import { refreshOnReconnect } from '../../services/content/refresh-on-reconnect';
import { OfflineLineComponent } from '../../shared/offline-line/offline-line.component';
import { timeAgo } from '../../shared/dates';
import { FallbackPictureDirective } from '../../shared/fallback-picture.directive';
import { HttpUrlPipe } from '../../shared/http-url.pipe';
import { pagedList } from '../../shared/paged-list';
import { asNumber, asText, isSet } from '../../shared/reply-values';

@Component({
  selector: 'app-bloglist',
  templateUrl: './bloglist.page.html',
  styleUrl: './bloglist.page.scss',
  providers: [ShowsService],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    FooterMenuBarComponent,
    OfflineLineComponent,
    FallbackPictureDirective,
    HttpUrlPipe,
  ],
})
export class BloglistPage extends PagedListScreen<Post> {
  private readonly shows = inject(ShowsService);
  /** Since when the screen shows content saved on the device (unset while it is fresh). */
  readonly offline = this.shows.savedAt;
  // Back online, the screen in view showing saved content asks once more for its first request.
  private readonly backOnline = refreshOnReconnect(
    this.shows,
    () => this.list.refreshFirstPage(),
    () => this.list.wantsFirstPage(),
  );
  private readonly router = inject(Router);
  // Every page brings the server's count of all posts; the latest one decides the empty state.
  readonly list = pagedList<Post>({
    fetch: page => this.shows.getPostsbyPage(page),
    key: 'posts',
    totalFromEveryPage: true,
  });

  readonly isSet = isSet;
  readonly asText = asText;
  // Worked out at each redraw, so coming back to the list later shows how old the posts are now.
  readonly timeAgo = (post: Post) => timeAgo(post.created_at);

  readonly Posts = this.list.items.asReadonly();
  readonly totalPosts = this.list.total.asReadonly();

  /** The server counts no posts at all (not before it has answered, and not when it never did). */
  readonly noPosts = computed(() => asNumber(this.totalPosts()) === 0);

  protected override opening(): void {
    void this.getNotices();
  }

  /** The first page of posts. */
  getNotices(): Promise<void> {
    return this.firstPage();
  }

  navigateToBlog(post: Post): void {
    const id = asText(post.id);
    if (id === '') return; // a post without an id has no screen to open
    void this.router.navigate(['/blog', id]);
  }
}
