import { Page, Route } from '@playwright/test';
import { expect, loaded, replyWith, test } from './fixtures';

const postsPage = (data: unknown, total: unknown = Array.isArray(data) ? data.length : 0) => ({
  status: 1,
  result: { posts: { current_page: 1, last_page: 1, total, data } },
});
const utc = (text: string) => ({ date: text, timezone_type: 3, timezone: 'UTC' });

/** Resolves once the app's request for `prefix` has had its answer, or has failed. */
function settled(page: Page, prefix: string): Promise<unknown> {
  const ours = (url: string) => new URL(url).pathname.startsWith('/api/' + prefix);
  const quiet = <T>(p: Promise<T>) => p.catch(() => undefined);
  return Promise.race([quiet(page.waitForResponse(r => ours(r.url()))), quiet(page.waitForEvent('requestfailed', r => ours(r.url())))]);
}

const rows = (page: Page) => page.locator('app-bloglist .post');
const noPosts = (page: Page) => page.locator('app-bloglist').getByText('No Posts Available');
/** The footer menu of one screen: while a screen slides in, the one beneath still has its own. */
const menu = (page: Page, screen: string) => page.locator(screen).getByRole('navigation', { name: 'Main menu' });

/** Holds the first reply of `prefix` until the test lets it go. */
async function holdReply(page: Page, prefix: string): Promise<(body: unknown) => Promise<void>> {
  let held: Route | undefined;
  let arrived!: () => void;
  const waiting = new Promise<void>(resolve => (arrived = resolve));
  await page.route(
    url => new URL(url).pathname.startsWith('/api/' + prefix),
    route => {
      held = route;
      arrived();
    },
  );
  return async body => {
    await waiting;
    await held!.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
  };
}

test.describe('blog list', () => {
  test.describe('in Asia/Kolkata', () => {
    test.use({ timezoneId: 'Asia/Kolkata' });

    test('shows each post with its picture, title in capitals and how long ago it was written', async ({ page, baseURL }) => {
      await page.clock.setFixedTime(new Date('2024-03-10T12:00:00Z'));
      await replyWith(
        page,
        'posts',
        postsPage(
          [
            {
              id: 12,
              image_url: `${baseURL}/media/posts/140.svg`,
              title: 'Four shows to catch',
              created_at: utc('2024-03-07 12:00:00.000000'),
            },
            { id: 13, image_url: `${baseURL}/media/missing/posts.svg`, title: 'Behind the scenes', created_at: utc('2024-03-10 10:00:00') },
            { id: 14, title: 'No picture, no time', created_at: 'soon' },
          ],
          3,
        ),
      );
      await page.goto('/bloglist');
      await loaded(page);
      await expect(rows(page).locator('.title')).toHaveText(['FOUR SHOWS TO CATCH', 'BEHIND THE SCENES', 'NO PICTURE, NO TIME'], {
        useInnerText: true,
      });
      await expect(rows(page).locator('.ago')).toHaveText(['3 days ago', '2 hours ago'], { useInnerText: true });
      // Each time behind its calendar.
      const icons = await rows(page)
        .locator('.ago')
        .evaluateAll(els => els.map(el => getComputedStyle(el, '::before').maskImage));
      expect(icons).toEqual([expect.stringContaining('row-dates.svg'), expect.stringContaining('row-dates.svg')]);
      await expect(rows(page).nth(2).locator('.ago')).toHaveCount(0); // no time, and no calendar standing alone
      await expect(rows(page).nth(1).locator('img.thumb')).toHaveAttribute('src', 'assets/logos/mascot.png');
      await expect(rows(page).nth(2).locator('img.thumb')).toHaveCount(0);
      await expect(noPosts(page)).toHaveCount(0);
    });
  });

  test('shows "No Posts Available" only once the server has counted no posts', async ({ page }) => {
    const release = await holdReply(page, 'posts');
    await page.goto('/bloglist');
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await expect(noPosts(page)).toHaveCount(0);
    await release({ status: 0, result: [], message: '' });
    await loaded(page);
    await expect(noPosts(page)).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });

  for (const [name, reply, rowCount, empty] of [
    ['a total of 0 beside rows', postsPage([{ id: 1, title: 'Still here' }], 0), 1, true],
    ['a total of "0" and no rows', postsPage([], '0'), 0, true],
    ['rows without a total', postsPage([{ id: 1, title: 'One' }], undefined), 1, false],
    ['no reply', 'abort', 0, false],
  ] as const) {
    test(`after ${name}, "No Posts Available" is ${empty ? '' : 'not '}shown`, async ({ page }) => {
      if (reply === 'abort') await page.route('**/api/posts**', route => route.abort());
      else await replyWith(page, 'posts', reply);
      const answered = settled(page, 'posts');
      await page.goto('/bloglist');
      await answered;
      await loaded(page);
      await expect(rows(page)).toHaveCount(rowCount);
      await expect(noPosts(page)).toHaveCount(empty ? 1 : 0);
      // The row comes after the posts.
      if (empty) await expect(page.locator('app-bloglist .rows > li').last()).toHaveText('No Posts Available');
    });
  }

  test('appends the next page of the demo blog when scrolled to the end', async ({ page, api }) => {
    await page.goto('/bloglist');
    await loaded(page);
    await expect(rows(page)).toHaveCount(10);
    const firstTen = await rows(page).locator('.title').allTextContents();
    await page
      .locator('app-bloglist ion-content')
      .evaluate(el => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await expect(page.getByText('Loading more posts...')).toBeVisible();
    expect(api.of('posts?page=2')).toEqual([]);
    await expect(rows(page)).toHaveCount(20);
    expect(api.of('posts')).toEqual(['posts?page=1', 'posts?page=2']);
    expect((await rows(page).locator('.title').allTextContents()).slice(0, 10)).toEqual(firstTen);
  });

  test('a row opens its post, and back returns to the same list without asking again', async ({ page, api }) => {
    await page.goto('/bloglist');
    await loaded(page);
    const title = await rows(page).first().locator('.title').innerText();
    await rows(page).first().click();
    await expect(page).toHaveURL(/\/blog\/140$/);
    await expect(page.locator('app-blog ion-title')).toHaveText(title, { useInnerText: true });
    await loaded(page);
    await page.waitForTimeout(300);
    expect(api.of('post-detail')).toEqual(['post-detail/140']);

    await page.locator('app-blog').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/bloglist$/);
    await expect(page.locator('app-blog')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(10);
    await expect(rows(page).first().locator('.title')).toHaveText(title, { useInnerText: true });
    expect(api.of('posts')).toEqual(['posts?page=1']);
  });

  test("the footer's Blog entry on a post opens the blog list", async ({ page, api }) => {
    await page.goto('/bloglist');
    await loaded(page);
    await rows(page).nth(1).click();
    await expect(page).toHaveURL(/\/blog\/138$/);
    await loaded(page);
    await menu(page, 'app-blog').getByRole('button', { name: 'More' }).click();
    await menu(page, 'app-blog').getByRole('button', { name: 'Blog' }).click();
    await expect(page).toHaveURL(/\/bloglist$/);
    await expect(rows(page)).toHaveCount(10);
    expect(api.of('posts')).toEqual(['posts?page=1']);
  });
});

test.describe('blog post', () => {
  test('/blog/7 asks for post 7 once and shows it in full', async ({ page, api, baseURL }) => {
    await page.clock.setFixedTime(new Date('2024-03-10T12:00:00Z'));
    const title = 'A very long title for a post that cannot possibly fit on one line of the header';
    await replyWith(page, 'post-detail', {
      status: 1,
      result: {
        post: {
          data: {
            id: 7,
            title,
            image_url: `${baseURL}/media/posts/140.svg`,
            author_name: 'Lena Marsh',
            created_at: utc('2024-03-10 09:00:00.000000'),
            body: '<h2>Our picks</h2><p>First <strong>paragraph</strong>.</p>',
          },
        },
      },
    });
    await page.goto('/blog/7');
    const blog = page.locator('app-blog');
    await expect(blog.locator('.author')).toHaveText('WRITTEN BY: LENA MARSH', { useInnerText: true });
    await loaded(page);
    expect(api.of('post-detail')).toEqual(['post-detail/7']);
    await expect(blog.locator('.ago')).toHaveText('3 hours ago');
    await expect(blog.locator('.rich-text h2')).toHaveText('Our picks');
    await expect(blog.locator('.rich-text strong')).toHaveText('paragraph');
    await expect(blog.locator('img.picture')).toHaveAttribute('alt', '...');
    // The title keeps to one line and is cut short.
    const heading = blog.locator('ion-title');
    await expect(heading).toHaveText(title.toUpperCase(), { useInnerText: true });
    const header = await heading.evaluate(el => {
      const inner = el.shadowRoot!.querySelector('.toolbar-title') as HTMLElement;
      const style = getComputedStyle(inner);
      return {
        cut: inner.scrollWidth > inner.clientWidth,
        overflow: style.textOverflow,
        wrap: style.whiteSpace,
        height: inner.clientHeight,
      };
    });
    expect(header).toMatchObject({ cut: true, overflow: 'ellipsis', wrap: 'nowrap' });
    expect(header.height).toBeLessThan(30);
    await page.waitForTimeout(300);
    expect(api.of('post-detail')).toEqual(['post-detail/7']);
  });

  test('a body with a script and event handlers runs nothing and still shows its text, links and pictures', async ({ page, baseURL }) => {
    const dialogs: string[] = [];
    page.on('dialog', d => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await replyWith(page, 'post-detail', {
      status: 1,
      result: {
        post: {
          data: {
            id: 9,
            title: 'Tricky',
            author_name: 'X',
            body: [
              '<p>Hello <a href="https://news.morvane.example/">our news site</a></p>',
              '<script>window.__ran = "script"; alert("script")</script>',
              '<img src="https://nowhere.invalid/x.png" onerror="window.__ran = \'onerror\'; alert(\'onerror\')">',
              `<p><img src="${baseURL}/media/scenes/140.svg" alt="Scene" onload="window.__ran = 'onload'"></p>`,
              '<p onclick="window.__ran = \'click\'">Tap me</p>',
              '<a href="javascript:window.__ran = \'link\'">Bad link</a>',
            ].join(''),
          },
        },
      },
    });
    await page.goto('/blog/9');
    await loaded(page);
    const body = page.locator('app-blog .rich-text');
    await expect(body.getByText('Hello')).toBeVisible();
    await expect(body.getByRole('link', { name: 'our news site' })).toHaveAttribute('href', 'https://news.morvane.example/');
    await expect(body.getByRole('link', { name: 'our news site' })).toHaveCSS('font-style', 'italic');
    await expect(body.getByRole('link', { name: 'our news site' })).toHaveCSS('text-decoration-line', 'underline');
    const scene = body.getByRole('img', { name: 'Scene' });
    await expect.poll(() => scene.evaluate(i => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const fits = await scene.evaluate(i => i.getBoundingClientRect().width <= i.closest('.rich-text')!.getBoundingClientRect().width + 0.5);
    expect(fits).toBe(true);
    await body.getByText('Tap me').click();
    await body.getByText('Bad link').click();
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
    expect(dialogs).toEqual([]);
    await expect(body.locator('script, [onerror], [onload], [onclick]')).toHaveCount(0);
    await expect(page).toHaveURL(/\/blog\/9$/);
  });

  test("links in a body: mail and phone links, the venue's own pages beside the app, links within the text scroll it", async ({
    page,
    baseURL,
  }) => {
    const filler = '<p>' + 'The season opens with more shows than ever before. '.repeat(40) + '</p>';
    await replyWith(page, 'post-detail', {
      status: 1,
      result: {
        post: {
          data: {
            id: 21,
            title: 'Visiting',
            author_name: 'X',
            body: [
              '<p><a href="#getting-here">How to get here</a> · <a href="mailto:box@morvane.example">Write to us</a> · ',
              '<a href="tel:+441632960123">Call the box office</a> · <a href="/site/visit">Plan your visit</a> · ',
              '<a href="data:text/html,<b>x</b>">Not a link</a></p>',
              '<p><img src="/media/scenes/140.svg" alt="Scene"></p>',
              filler,
              filler,
              '<h2 id="getting-here">Getting here</h2><p>By tram, stop Morvane.</p>',
              filler,
            ].join(''),
          },
        },
      },
    });
    await page.goto('/blog/21');
    await loaded(page);
    const body = page.locator('app-blog .rich-text');
    await expect(body.getByRole('link', { name: 'Write to us' })).toHaveAttribute('href', 'mailto:box@morvane.example');
    await expect(body.getByRole('link', { name: 'Call the box office' })).toHaveAttribute('href', 'tel:+441632960123');
    await expect(body.getByRole('link', { name: 'Not a link' })).toHaveCount(0);
    await expect(body.getByText('Not a link')).toBeVisible();
    const scene = body.getByRole('img', { name: 'Scene' });
    await expect(scene).toHaveAttribute('src', `${baseURL}/media/scenes/140.svg`);
    await expect.poll(() => scene.evaluate(i => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    // Within the text: it scrolls to the heading, on the same screen, with no window.
    const heading = body.getByRole('heading', { name: 'Getting here' });
    await expect(heading).not.toBeInViewport();
    const windows: string[] = [];
    page.context().on('page', p => windows.push(p.url()));
    await body.getByRole('link', { name: 'How to get here' }).click();
    await expect(heading).toBeInViewport();
    await page.waitForTimeout(300);
    expect(windows).toEqual([]);
    await expect(page).toHaveURL(`${baseURL}/blog/21`);

    // The venue's own page, read against its main site, opens beside the app.
    const [site] = await Promise.all([page.context().waitForEvent('page'), body.getByRole('link', { name: 'Plan your visit' }).click()]);
    await site.waitForLoadState();
    expect(site.url()).toBe(`${baseURL}/site/visit`);
    await expect(page).toHaveURL(`${baseURL}/blog/21`);
  });

  for (const [name, reply] of [
    ['status unset', { status: 0, result: [], message: 'Post not found' }],
    ['status set without data', { status: 1, result: { post: { data: null } } }],
    ['a body that is no text', { status: 1, result: { post: { data: { body: { html: '<p>x</p>' } } } } }],
  ] as const) {
    test(`shows the empty frame after ${name}`, async ({ page }) => {
      await replyWith(page, 'post-detail', reply);
      const answered = settled(page, 'post-detail');
      await page.goto('/blog/5');
      await answered;
      await loaded(page);
      const blog = page.locator('app-blog');
      await expect(blog.locator('ion-title')).toHaveText('');
      await expect(blog.locator('.author')).toHaveText('WRITTEN BY:', { useInnerText: true });
      await expect(blog.locator('img.picture')).toHaveCount(0);
      await expect(blog.locator('.rich-text')).toHaveText('');
      await expect(blog.getByRole('button', { name: 'Back' })).toBeVisible();
    });
  }
});
