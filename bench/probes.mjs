// Code that runs inside the measured page. Each function is handed to Playwright as it stands, so
// it may use only browser globals and its own arguments.

/**
 * Installed before any script of the page runs: paint and long-task observers, a watcher for the
 * first painted home card, the tap clock and a frame recorder.
 */
export function instrument() {
  if (window.__bench) return;
  const bench = (window.__bench = {
    fcp: null,
    lcp: null,
    firstCard: null,
    longtasks: [],
    loafs: [],
    taps: [],
    recording: null,
    pageShown: null,
  });
  try {
    performance.setResourceTimingBufferSize(5000);
  } catch {
    // Older engines keep the default buffer.
  }
  const observe = (type, each) => {
    try {
      new PerformanceObserver(list => list.getEntries().forEach(each)).observe({ type, buffered: true });
    } catch {
      // An entry type this engine lacks is simply not reported.
    }
  };
  const describe = el =>
    el
      ? `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}`
      : '';
  observe('paint', e => {
    if (e.name === 'first-contentful-paint') bench.fcp = e.startTime;
  });
  observe('largest-contentful-paint', e => {
    bench.lcp = { time: e.startTime, what: describe(e.element) };
  });
  observe('longtask', e => bench.longtasks.push({ start: e.startTime, duration: e.duration }));
  observe('long-animation-frame', e =>
    bench.loafs.push({
      start: e.startTime,
      duration: e.duration,
      blocking: e.blockingDuration,
      scripts: (e.scripts || []).map(s => ({
        invoker: s.invoker,
        src: s.sourceURL,
        fn: s.sourceFunctionName,
        duration: s.duration,
        layout: s.forcedStyleAndLayoutDuration,
      })),
    }),
  );
  addEventListener('pointerdown', e => bench.taps.push(e.timeStamp), true);

  // Shown to the user: laid out in the viewport, not hidden or transparent (itself or an ancestor).
  const shown = el => {
    if (!el.isConnected) return false;
    if (
      el.checkVisibility &&
      !el.checkVisibility({ opacityProperty: true, visibilityProperty: true, checkOpacity: true, checkVisibilityCSS: true })
    )
      return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const hasContent = el =>
    (el.innerText || '').trim().length > 0 || Array.from(el.querySelectorAll('img')).some(i => i.complete && i.naturalWidth > 0);
  bench.shown = shown;

  // The first home card: the first frame in which a carousel slide with text or a loaded picture is
  // laid out in view. Checked on every frame, so it is at most one frame late.
  // Only where the home screen opens, so that the watcher costs nothing on the other screens.
  const cardWatch = () => {
    if (bench.firstCard !== null || performance.now() > 60_000) return;
    const card = Array.from(document.querySelectorAll('.swiper-slide, swiper-slide')).find(el => shown(el) && hasContent(el));
    if (card) bench.firstCard = { time: performance.now(), text: (card.innerText || '').trim().slice(0, 60) };
    else requestAnimationFrame(cardWatch);
  };
  if (location.pathname === '/' || location.pathname === '/home') requestAnimationFrame(cardWatch);

  /** Marks (for the trace) the moment more than `count` rows match `selector`. */
  bench.markRows = (selector, count, name) => {
    const seen = new MutationObserver(() => {
      if (document.querySelectorAll(selector).length <= count) return;
      seen.disconnect();
      performance.mark(name);
    });
    seen.observe(document.body, { childList: true, subtree: true });
  };

  /** Drops what the observers and Resource Timing have gathered, so that it does not count as heap. */
  bench.forget = () => {
    bench.longtasks.length = 0;
    bench.loafs.length = 0;
    bench.taps.length = 0;
    performance.clearResourceTimings();
  };

  /** Records every frame's start time (and a sampled style) until `stopFrames`. */
  bench.recordFrames = sampleSelector => {
    const rec = { times: [], samples: [] };
    bench.recording = rec;
    const tick = t => {
      if (bench.recording !== rec) return;
      rec.times.push(t);
      if (sampleSelector) {
        const el = Array.from(document.querySelectorAll(sampleSelector)).find(shown);
        rec.samples.push(el ? el.style.transform : '');
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  bench.stopFrames = () => {
    const rec = bench.recording;
    bench.recording = null;
    return rec;
  };

  /** Watches for the first frame in which a new screen (not `except`) shows its header in view. */
  bench.watchNextScreen = except => {
    bench.pageShown = null;
    const before = new Set(document.querySelectorAll('ion-router-outlet > .ion-page'));
    const tick = () => {
      if (bench.pageShown) return;
      const next = Array.from(document.querySelectorAll('ion-router-outlet > .ion-page')).find(
        p => !before.has(p) && !p.matches(except) && !p.classList.contains('ion-page-invisible'),
      );
      const head = next && (next.querySelector('ion-header') || next.firstElementChild);
      if (head && shown(head) && hasContent(head)) bench.pageShown = { time: performance.now(), screen: next.tagName.toLowerCase() };
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
}

/** JS and CSS that had arrived by `until` (ms after navigation start), from Resource Timing. */
export function bytesBefore(until) {
  const sums = { js: 0, css: 0, jsFiles: 0, cssFiles: 0 };
  for (const e of performance.getEntriesByType('resource')) {
    if (e.responseEnd > until) continue;
    const path = new URL(e.name).pathname;
    if (/\.m?js$/.test(path)) {
      sums.js += e.transferSize;
      sums.jsFiles += 1;
    } else if (/\.css$/.test(path)) {
      sums.css += e.transferSize;
      sums.cssFiles += 1;
    }
  }
  return sums;
}

/** A bar moved by script on every frame, as the footer moves: the yardstick for the footer's motion. */
export function referenceBarMotion(duration) {
  const bar = document.createElement('div');
  bar.className = 'bench-bar';
  bar.style.cssText = 'position:fixed;left:0;right:0;bottom:0;height:186px;background:#1d2340;z-index:50;will-change:transform';
  bar.style.transform = 'translate3d(0, 93px, 0)';
  document.body.appendChild(bar);
  const ease = t => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2);
  const start = performance.now();
  const step = () => {
    const p = Math.min(1, (performance.now() - start) / duration);
    bar.style.transform = `translate3d(0, ${93 - 93 * ease(p)}px, 0)`;
    if (p < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Four drifting pictures animated as the home header animates its art: the header's yardstick. */
export function referenceHeaderMotion() {
  const sky = document.createElement('div');
  sky.style.cssText = 'position:fixed;left:0;right:0;top:0;height:25vh;z-index:50;pointer-events:none;overflow:hidden';
  const part = css => {
    const el = document.createElement('div');
    el.style.cssText = `position:absolute;width:80px;height:40px;background:#fff6e5;border-radius:20px;${css}`;
    sky.appendChild(el);
    return el;
  };
  document.body.appendChild(sky);
  const ease = 'cubic-bezier(0.455, 0.03, 0.515, 0.955)';
  const loop = duration => ({ duration, easing: ease, direction: 'alternate', iterations: Infinity });
  const drift = [{ transform: 'translateX(0)' }, { transform: 'translateX(-15px)' }];
  part('left:5%;top:20%').animate(drift, loop(3000));
  part('right:5%;top:8%').animate(drift, loop(3900));
  const flight = part('left:-60px;top:10%;width:40px;height:16px');
  flight.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(121vw)' }], {
    duration: 30_000,
    easing: 'ease-out',
    iterations: 51,
  });
  part('left:40%;top:50%;width:30px;height:12px').animate(
    [{ transform: 'translateY(0) rotate(0deg)' }, { transform: 'translateY(5px) rotate(2deg)' }],
    loop(2000),
  );
}
