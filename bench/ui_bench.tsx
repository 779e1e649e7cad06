import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppRegistry, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { routes, type RootStackParamList } from '../src/core/platform/navigation';
import { PageCloseProvider } from '../src/core/platform/page_close_events';
import { AppTheme, palette, withAlpha } from '../src/core/theme/app_theme';
import { ActiveRunScreen } from '../src/presentation/active_run/active_run_screen';
import { unitText } from '../src/presentation/active_run/svg_painter_view';
import type { BenchSuite } from './suites';

/** Route sizes, with the updates timed at each in one round: an hour, three hours, a day. */
const ROUTES = [
  { points: 3_600, updates: 30 },
  { points: 10_800, updates: 20 },
  { points: 86_400, updates: 8 },
];
// The page and its floors take turns, so that a busy moment of the machine falls on all of them.
const ROUNDS = 3;
const PHONE = { width: 412, height: 915 };
/** The real clock: the run page's is moved on a second each tick. */
const clock = performance.now.bind(performance);

/**
 * The live update of the run page against its floor. One update is a tick, the page's rebuild and
 * the route drawn; the floor is the same points turned into one SVG path and drawn, with nothing
 * else on the page.
 */
export const uiSuite: BenchSuite = {
  name: 'live update',
  async run() {
    const figures: Record<string, number | string> = {};
    const page = await mountRunPage();
    try {
      const card = page.canvasSize();
      figures['route card'] = `${card.width} × ${card.height}`;
      const perSize: { points: number; page: number; floor: number }[] = [];
      for (const { points, updates } of ROUTES) {
        page.growRouteTo(points);
        const floor = lonePath(points, card, [LINE]);
        // What the drawing itself costs: the same path stroked as the painter strokes it.
        const twice = lonePath(points, card, [GLOW, LINE]);
        const times = { page: [] as number[], floor: [] as number[], twice: [] as number[] };
        await perUpdate(() => page.tick(), 2); // warms up the code that draws
        for (let round = 0; round < ROUNDS; round++) {
          times.page.push(await perUpdate(() => page.tick(), updates));
          page.hide();
          times.floor.push(await floor.time(updates));
          times.twice.push(await twice.time(updates));
          page.show();
        }
        floor.remove();
        twice.remove();
        const pageMs = median(times.page);
        const floorMs = median(times.floor);
        const twiceMs = median(times.twice);
        perSize.push({ points, page: pageMs, floor: floorMs });
        const label = String(points).padStart(6);
        figures[`${label} points: page update ms`] = round(pageMs);
        figures[`${label} points: one path ms`] = round(floorMs);
        figures[`${label} points: page / one path`] = round(pageMs / floorMs, 2);
        figures[`${label} points: path stroked twice ms`] = round(twiceMs);
        figures[`${label} points: page / path stroked twice`] = round(pageMs / twiceMs, 2);
      }
      const first = perSize[0];
      const last = perSize[perSize.length - 1];
      const growth = last.points / first.points;
      figures[`points ×${growth}: page time ×`] = round(last.page / first.page, 1);
      figures[`points ×${growth}: one path time ×`] = round(last.floor / first.floor, 1);
    } finally {
      page.unmount();
    }
    return figures;
  },
};

interface MountedRunPage {
  canvasSize(): { width: number; height: number };
  tick(): Promise<void>;
  growRouteTo(points: number): void;
  hide(): void;
  show(): void;
  unmount(): void;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function RunPageOnly() {
  return (
    <SafeAreaProvider style={styles.fill}>
      <PaperProvider theme={AppTheme.darkTheme}>
        <PageCloseProvider>
          <NavigationContainer theme={AppTheme.darkTheme.navigation}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name={routes.activeRun} component={ActiveRunScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </PageCloseProvider>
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
  const realSetInterval = window.setInterval;
  window.setInterval = ((handler: () => void) => {
    tick = handler;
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
  // The tracker counts the seconds passed on the page's clock: each bench tick moves that clock on
  // by one second, so every tick adds one point however fast the bench goes.
  let skew = 0;
  performance.now = () => clock() + skew;
  const handler = tick as unknown as () => void;
  const runTick = () => {
    skew += 1000;
    handler();
  };
  let ticks = 0;
  const svg = () => host.querySelector('[data-testid="route-canvas"] svg') as SVGSVGElement;
  return {
    canvasSize() {
      const box = svg().getBoundingClientRect();
      return { width: Math.round(box.width), height: Math.round(box.height) };
    },
    tick() {
      // The page rebuilds in a task of its own: the update is done once the route has changed.
      const drawn = routeChanged(host);
      runTick();
      ticks++;
      return drawn;
    },
    growRouteTo(points) {
      // The start point is the first; each tick adds one.
      while (ticks < points - 1) {
        runTick();
        ticks++;
      }
    },
    hide() {
      host.style.display = 'none';
    },
    show() {
      host.style.display = 'flex';
    },
    unmount() {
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

interface Stroke {
  color: string;
  width: number;
}

const LINE: Stroke = { color: palette.accent, width: 4 };
const GLOW: Stroke = { color: withAlpha(palette.accent, 60), width: 10 };

interface LonePath {
  time(updates: number): Promise<number>;
  remove(): void;
}

/**
 * The floor: the points as one SVG path of the card's size, its text built afresh on each update
 * (one more point each time) and stroked by lone path elements, with nothing else on the page.
 */
function lonePath(
  count: number,
  size: { width: number; height: number },
  strokes: readonly Stroke[],
): LonePath {
  const host = phoneSizedHost();
  host.style.display = 'none';
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('width', String(size.width));
  svg.setAttribute('height', String(size.height));
  const paths = strokes.map((stroke) => {
    const path = document.createElementNS(ns, 'path');
    path.setAttribute('fill', 'none');
    path.setAttribute('stroke', stroke.color);
    path.setAttribute('stroke-width', String(stroke.width));
    path.setAttribute('stroke-linecap', 'round');
    svg.appendChild(path);
    return path;
  });
  host.appendChild(svg);
  const lats: number[] = [4.6097];
  const lngs: number[] = [-74.0817];
  const step = () => {
    lats.push(lats[lats.length - 1] + (Math.random() - 0.48) * 0.00008);
    lngs.push(lngs[lngs.length - 1] + (Math.random() - 0.48) * 0.00008);
  };
  while (lats.length < count) step();
  const draw = () => {
    const d = lonePathData(lats, lngs, size);
    for (const path of paths) path.setAttribute('d', d);
  };
  return {
    async time(updates) {
      host.style.display = 'flex';
      try {
        draw();
        return await perUpdate(() => {
          step();
          draw();
        }, updates);
      } finally {
        host.style.display = 'none';
      }
    },
    remove() {
      host.remove();
    },
  };
}

/** The least work for the points: the route's box mapped into the card, in hundredths. */
function lonePathData(
  lats: readonly number[],
  lngs: readonly number[],
  size: { width: number; height: number },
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
  const sx = (size.width - 40) / (maxLng - minLng || 0.0001);
  const sy = (size.height - 40) / (maxLat - minLat || 0.0001);
  let d = 'M';
  for (let i = 0; i < lats.length; i++) {
    const x = (lngs[i] - minLng) * sx + 20;
    const y = size.height - 20 - (lats[i] - minLat) * sy;
    d += (i === 0 ? '' : ' ') + unitText(x) + ' ' + unitText(y);
  }
  return d;
}

/**
 * Mean time of one update, from the change until the frame that shows it has been produced:
 * updates follow one another frame after frame, so each is paid for whole (script, style, layout,
 * paint and raster) before the next begins.
 */
async function perUpdate(update: () => unknown, updates: number): Promise<number> {
  await frames(2);
  const start = clock();
  for (let i = 0; i < updates; i++) {
    await update();
    await frames(1);
  }
  return (clock() - start) / updates;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Settles when the route's path text next changes. */
function routeChanged(host: HTMLElement): Promise<void> {
  return new Promise((done) => {
    const observer = new MutationObserver(() => {
      observer.disconnect();
      done();
    });
    observer.observe(host, { attributes: true, attributeFilter: ['d'], subtree: true });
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

function round(value: number, decimals = 1): number {
  const scale = 10 ** decimals;
  return Math.round(value * scale) / scale;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
