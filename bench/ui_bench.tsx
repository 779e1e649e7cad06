import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppRegistry, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../src/core/theme/app_theme';
import { palette, withAlpha } from '../src/core/theme/palette';
import { RunningTrackerService } from '../src/data/services/running_tracker_service';
import { ActiveRunScreen } from '../src/presentation/active_run/active_run_screen';

const PHONE = { width: 412, height: 915 };
const TICK_MS = 1000;
const UPDATES_START = 'ordavo-updates-start';
const UPDATES_END = 'ordavo-updates-end';
/** The real clock: the run page's is moved on a second each tick. */
const clock = performance.now.bind(performance);

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The run page's live update, driven from scripts/bench/live_update.mjs, which chooses the
 * browser (cores, frame rate), the sizes and the trace. One update is a tick of the tracker, the
 * page's rebuild and the route drawn, up to the frame that shows it.
 */
export interface LiveUpdateBench {
  /** Mounts the real run page at phone size; gives the route card's box. */
  mount(): Promise<Box>;
  /** Ticks until the route holds `points` points, and waits until they are drawn. */
  growTo(points: number): Promise<void>;
  /** Mean ms of `updates` page updates, one after another. */
  page(updates: number): Promise<number>;
  /**
   * Mean ms of `updates` updates of a floor over a route of the same length, alone on the page:
   * `strokes`, the two strokes of the route (glow, then line) as two paths of one plain SVG, their
   * text built afresh from the points on each update; `browser`, the same with every text built
   * before timing, so only the browser's work is left.
   */
  floor(kind: 'strokes' | 'browser', updates: number): Promise<number>;
  /**
   * For the pixel check: shows the page, or over it the page's route drawn plainly (the same
   * background, grid, two strokes and dot as one SVG written out here), and gives the box to
   * compare.
   */
  show(picture: 'page' | 'plain'): Promise<Box>;
  unmount(): void;
}

interface MountedRunPage {
  card(): Box;
  tick(): Promise<void>;
  grow(points: number): Promise<void>;
  hide(): void;
  show(): void;
  /** In the route card, the page's drawing, or in its place the route drawn plainly. */
  showPlain(plain: boolean): void;
  unmount(): void;
}

let mounted: MountedRunPage | null = null;

export const liveUpdateBench: LiveUpdateBench = {
  async mount() {
    mounted = await mountRunPage();
    return mounted.card();
  },
  async growTo(points) {
    await runPage().grow(points);
    await frames(2);
  },
  async page(updates) {
    const page = runPage();
    page.show();
    return perUpdate(() => page.tick(), updates);
  },
  async floor(kind, updates) {
    const page = runPage();
    const card = page.card();
    const route = RunningTrackerService.instance.currentPath;
    const floor = plainStrokes(route.length, card);
    page.hide();
    try {
      if (kind === 'browser') {
        const texts = Array.from({ length: updates + 1 }, () => floor.step());
        floor.draw(texts[0]);
        return await perUpdate((i) => floor.draw(texts[i + 1]), updates);
      }
      floor.draw(floor.step());
      return await perUpdate(() => floor.draw(floor.step()), updates);
    } finally {
      floor.remove();
      page.show();
    }
  },
  async show(picture) {
    const page = runPage();
    page.showPlain(picture === 'plain');
    await frames(2);
    return page.card();
  },
  unmount() {
    mounted?.unmount();
    mounted = null;
  },
};

function runPage(): MountedRunPage {
  if (!mounted) throw new Error('the run page is not mounted');
  return mounted;
}

const Stack = createNativeStackNavigator();

function RunPageOnly() {
  return (
    <SafeAreaProvider style={styles.fill}>
      <PaperProvider theme={AppTheme.darkTheme}>
        <NavigationContainer documentTitle={{ enabled: false }}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="ActiveRun" component={ActiveRunScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * The real run page at phone size. The tracker's tick is taken from the interval it starts, so
 * that the bench decides when a second passes; the interval itself never runs.
 */
async function mountRunPage(): Promise<MountedRunPage> {
  const host = phoneSizedHost();
  let tick: (() => void) | null = null;
  // The page's clock when the run started, as the tracker read it just before.
  let started = 0;
  const realSetInterval = window.setInterval;
  window.setInterval = ((handler: () => void, delay?: number) => {
    // The tracker's second; other timers of the page run as they would.
    if (delay !== TICK_MS) return realSetInterval(handler, delay);
    tick = handler;
    started = clock();
    return 0;
  }) as typeof window.setInterval;
  AppRegistry.registerComponent('ordavo-run-page-bench', () => RunPageOnly);
  const app = AppRegistry.runApplication('ordavo-run-page-bench', { rootTag: host }) as unknown as {
    unmount(): void;
  };
  try {
    await until(() => tick !== null && host.querySelector('[data-testid="route-canvas"] svg'));
  } finally {
    window.setInterval = realSetInterval;
  }
  // The tracker counts the seconds passed on the page's clock. On the page's clock each bench tick
  // is exactly one second after the last, and between ticks the clock runs on but stops short of
  // the next second: every tick adds exactly one point however fast or slow the bench goes, so
  // the route depends only on the draws.
  let ticks = 0;
  let lastTick = started;
  performance.now = () => started + ticks * TICK_MS + Math.min(clock() - lastTick, TICK_MS / 2);
  const handler = tick as unknown as () => void;
  const runTick = () => {
    ticks++;
    lastTick = clock();
    handler();
  };
  let points = 1;
  let plainSvg: SVGElement | null = null;
  const canvas = () => host.querySelector('[data-testid="route-canvas"]') as HTMLElement;
  return {
    card() {
      const box = canvas().getBoundingClientRect();
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    },
    tick() {
      // The page rebuilds in a task of its own: the update is done once the route has changed.
      const drawn = routeChanged(host);
      runTick();
      points++;
      return drawn;
    },
    async grow(wanted) {
      if (points >= wanted) return;
      const drawn = routeChanged(host);
      while (points < wanted) {
        runTick();
        points++;
      }
      await drawn;
    },
    hide() {
      host.style.display = 'none';
    },
    show() {
      host.style.display = 'flex';
    },
    showPlain(plain) {
      // Inside the card itself, so the card's corners and the chip over it stay as they are.
      plainSvg?.remove();
      plainSvg = null;
      const drawn = Array.from(canvas().children) as HTMLElement[];
      for (const child of drawn) child.style.visibility = plain ? 'hidden' : '';
      if (plain) {
        // The size the route was drawn at: the layout's, which may differ from the box's.
        const drawnSvg = canvas().querySelector('svg') as SVGSVGElement;
        const width = Number(drawnSvg.getAttribute('width'));
        const height = Number(drawnSvg.getAttribute('height'));
        plainSvg = plainPicture(RunningTrackerService.instance.currentPath, { width, height });
        canvas().appendChild(plainSvg);
      }
    },
    unmount() {
      plainSvg?.remove();
      performance.now = clock;
      app.unmount();
      host.remove();
    },
  };
}

function phoneSizedHost(): HTMLDivElement {
  const host = document.createElement('div');
  Object.assign(host.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: `${PHONE.width}px`,
    height: `${PHONE.height}px`,
    display: 'flex',
    zIndex: '10',
    background: palette.background,
  });
  document.body.appendChild(host);
  return host;
}

const SVG_NS = 'http://www.w3.org/2000/svg';
const GLOW = { color: withAlpha(palette.accent, 60), width: 10 };
const LINE = { color: palette.accent, width: 4 };

function svgElement(name: string, attributes: Record<string, string | number>): SVGElement {
  const element = document.createElementNS(SVG_NS, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  return element;
}

/** An SVG of the card's size and place, in a host of its own over everything. */
function cardSvg(card: Box): { host: HTMLDivElement; svg: SVGElement } {
  const host = document.createElement('div');
  Object.assign(host.style, {
    position: 'fixed',
    left: `${card.x}px`,
    top: `${card.y}px`,
    width: `${card.width}px`,
    height: `${card.height}px`,
    zIndex: '20',
  });
  const svg = svgElement('svg', { width: card.width, height: card.height });
  host.appendChild(svg);
  document.body.appendChild(host);
  return { host, svg };
}

function strokePath(stroke: { color: string; width: number }): SVGElement {
  return svgElement('path', {
    fill: 'none',
    stroke: stroke.color,
    'stroke-width': stroke.width,
    'stroke-linecap': 'round',
  });
}

interface Floor {
  /** Adds a point and gives the path text of the route so far. */
  step(): string;
  draw(d: string): void;
  remove(): void;
}

/** The floor: a random route of `count` points and its two strokes in one plain SVG. */
function plainStrokes(count: number, card: Box): Floor {
  const { host, svg } = cardSvg(card);
  const paths = [strokePath(GLOW), strokePath(LINE)];
  for (const path of paths) svg.appendChild(path);
  const lats: number[] = [4.6097];
  const lngs: number[] = [-74.0817];
  const add = () => {
    lats.push(lats[lats.length - 1] + (Math.random() - 0.48) * 0.00008);
    lngs.push(lngs[lngs.length - 1] + (Math.random() - 0.48) * 0.00008);
  };
  while (lats.length < count) add();
  return {
    step() {
      add();
      return plainPathText(lats, lngs, card);
    },
    draw(d) {
      for (const path of paths) path.setAttribute('d', d);
    },
    remove() {
      host.remove();
    },
  };
}

/** The route's box mapped into the card with its 20-unit margin, in plain decimal text. */
function plainPathText(
  lats: readonly number[],
  lngs: readonly number[],
  card: { width: number; height: number },
): string {
  let minLat = lats[0];
  let maxLat = minLat;
  let minLng = lngs[0];
  let maxLng = minLng;
  for (let i = 1; i < lats.length; i++) {
    if (lats[i] < minLat) minLat = lats[i];
    if (lats[i] > maxLat) maxLat = lats[i];
    if (lngs[i] < minLng) minLng = lngs[i];
    if (lngs[i] > maxLng) maxLng = lngs[i];
  }
  const sx = (card.width - 40) / (maxLng - minLng || 0.0001);
  const sy = (card.height - 40) / (maxLat - minLat || 0.0001);
  const parts: string[] = [];
  for (let i = 0; i < lats.length; i++) {
    const x = (lngs[i] - minLng) * sx + 20;
    const y = card.height - 20 - (lats[i] - minLat) * sy;
    parts.push(`${i === 0 ? 'M' : 'L'}${x.toFixed(2)} ${y.toFixed(2)}`);
  }
  return parts.join('');
}

/** The whole route picture, written out plainly: what the page's drawing must look like. */
function plainPicture(
  route: readonly { lat: number; lng: number }[],
  size: { width: number; height: number },
): SVGElement {
  const { width, height } = size;
  const svg = svgElement('svg', { width, height });
  Object.assign(svg.style, { position: 'absolute', left: '0', top: '0' });
  svg.appendChild(svgElement('rect', { width, height, fill: palette.mapBackground }));
  let grid = '';
  for (let x = 0; x < width; x += 30) grid += `M${x} 0L${x} ${height}`;
  for (let y = 0; y < height; y += 30) grid += `M0 ${y}L${width} ${y}`;
  svg.appendChild(
    svgElement('path', { d: grid, fill: 'none', stroke: palette.mapGrid, 'stroke-width': 1 }),
  );
  if (route.length >= 2) {
    const d = plainPathText(
      route.map((point) => point.lat),
      route.map((point) => point.lng),
      size,
    );
    for (const stroke of [GLOW, LINE]) {
      const path = strokePath(stroke);
      path.setAttribute('d', d);
      svg.appendChild(path);
    }
    const last = route[route.length - 1];
    const lats = route.map((point) => point.lat);
    const lngs = route.map((point) => point.lng);
    const minLat = Math.min(...lats);
    const minLng = Math.min(...lngs);
    const latSpan = Math.max(...lats) - minLat || 0.0001;
    const lngSpan = Math.max(...lngs) - minLng || 0.0001;
    svg.appendChild(
      svgElement('circle', {
        cx: ((last.lng - minLng) / lngSpan) * (width - 40) + 20,
        cy: height - 20 - ((last.lat - minLat) / latSpan) * (height - 40),
        r: 7,
        fill: palette.accentSecondary,
      }),
    );
  }
  return svg;
}

/**
 * Mean time of one update, from the change until the frame that shows it has been produced:
 * updates follow one another frame after frame, so each is paid for whole (script, style, layout,
 * paint and raster) before the next begins. Run with frames unthrottled, or every figure is a
 * whole number of the display's frames.
 */
async function perUpdate(update: (index: number) => unknown, updates: number): Promise<number> {
  // What the run before left behind is collected now, not charged to these updates.
  (window as { gc?: () => void }).gc?.();
  await frames(2);
  // Marks in a trace: what lies between is the updates alone, without what set them up.
  console.timeStamp(UPDATES_START);
  const start = clock();
  for (let i = 0; i < updates; i++) {
    await update(i);
    await frames(1);
  }
  const ms = (clock() - start) / updates;
  console.timeStamp(UPDATES_END);
  return ms;
}

/** Settles once the page's next commit has changed the route's path text. */
function routeChanged(host: HTMLElement): Promise<void> {
  return new Promise((done) => {
    const observer = new MutationObserver(() => {
      observer.disconnect();
      done();
    });
    // A route of one point has no path yet: the first one drawn is added whole.
    observer.observe(host, {
      attributes: true,
      attributeFilter: ['d', 'cx', 'cy'],
      childList: true,
      subtree: true,
    });
  });
}

function frames(count: number): Promise<void> {
  return new Promise((done) => {
    const next = (left: number) => {
      if (left === 0) {
        // After the frame's callbacks: a task that runs once it has been produced.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(null);
        return;
      }
      requestAnimationFrame(() => next(left - 1));
    };
    next(count);
  });
}

async function until(ready: () => unknown): Promise<void> {
  const deadline = clock() + 30_000;
  while (!ready()) {
    if (clock() > deadline) throw new Error('the run page did not mount');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
