import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  paintWorkerSource,
  PaintRecorder,
  PathsSent,
  type PaintMessage,
  type PaintReport,
} from './canvas_paint';
import type { CanvasSize, CustomPainter } from './painter_canvas';
import { SvgPainterView, type SvgPainterViewProps } from './svg_painter_view';
import { useCanvasSize } from './use_canvas_size';

/**
 * A day's route is 86,400 points: as SVG the browser's main thread parses and lays out its path
 * text each second, for longer than a frame. Here the painter still paints on the main thread,
 * but into a compact message that a worker draws on a canvas of its own, so the page keeps
 * answering; the worker keeps the paths it drew, and is sent only what a path gained since.
 * Browsers without a canvas a worker can draw on get the SVG.
 */
const workerCanvas =
  typeof Worker !== 'undefined' &&
  typeof OffscreenCanvas !== 'undefined' &&
  typeof HTMLCanvasElement !== 'undefined' &&
  'transferControlToOffscreen' in HTMLCanvasElement.prototype;

export function PainterView<P extends CustomPainter<P>>(props: SvgPainterViewProps<P>) {
  return workerCanvas ? <WorkerPainterView {...props} /> : <SvgPainterView {...props} />;
}

function WorkerPainterView<P extends CustomPainter<P>>({
  painter,
  testID,
}: SvgPainterViewProps<P>) {
  const [size, onLayout] = useCanvasSize();
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} testID={testID}>
      {size && <PaintedCanvas painter={painter} size={size} />}
    </View>
  );
}

interface Drawing {
  canvas: HTMLCanvasElement;
  worker: Worker;
  frame: number;
  /** Whether the worker is drawing a frame not yet reported. */
  busy: boolean;
  /** The paint to draw once the worker is free: only the newest is kept. */
  waiting: (() => PaintMessage) | null;
  /** What the worker holds of the paths, so a path that grew is sent from where it grew. */
  sent: PathsSent;
}

function PaintedCanvas({ painter, size }: { painter: CustomPainter<unknown>; size: CanvasSize }) {
  const drawing = useRef<Drawing | null>(null);
  const [error, setError] = useState<Error | null>(null);
  if (error) throw error;

  // The canvas is made here rather than rendered: once handed to a worker it cannot be handed
  // again, so a host mounted anew gets a canvas and a worker of its own.
  const hostRef = useCallback((host: View | null) => {
    if (!host) {
      drawing.current?.worker.terminate();
      drawing.current?.canvas.remove();
      drawing.current = null;
      return;
    }
    const canvas = document.createElement('canvas');
    Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', display: 'block' });
    (host as unknown as HTMLElement).appendChild(canvas);
    const url = URL.createObjectURL(new Blob([paintWorkerSource()], { type: 'text/javascript' }));
    const worker = new Worker(url);
    URL.revokeObjectURL(url);
    const offscreen = canvas.transferControlToOffscreen();
    worker.postMessage({ canvas: offscreen }, [offscreen]);
    const state: Drawing = {
      canvas,
      worker,
      frame: 0,
      busy: false,
      waiting: null,
      sent: new PathsSent(),
    };
    worker.onmessage = (event: MessageEvent<{ report?: PaintReport; error?: string }>) => {
      if (event.data.error !== undefined) {
        setError(new Error(`the route could not be drawn: ${event.data.error}`));
        return;
      }
      if (event.data.report) showReport(canvas, event.data.report);
      state.busy = false;
      send(state);
    };
    worker.onerror = (event) =>
      setError(new Error(`the route could not be drawn: ${event.message}`));
    drawing.current = state;
  }, []);

  // Apart from the paints, so a new painter each second does not touch the element's style.
  useEffect(() => {
    const state = drawing.current;
    if (!state) return;
    const ratio = window.devicePixelRatio || 1;
    // Whole device pixels: the canvas may reach past the card's edge by less than one, never be
    // stretched to fit it.
    state.canvas.style.width = `${Math.ceil(size.width * ratio) / ratio}px`;
    state.canvas.style.height = `${Math.ceil(size.height * ratio) / ratio}px`;
    state.canvas.dataset.width = String(size.width);
    state.canvas.dataset.height = String(size.height);
  }, [size]);

  useEffect(() => {
    const state = drawing.current;
    if (!state) return;
    const ratio = window.devicePixelRatio || 1;
    state.waiting = () => {
      const recorder = new PaintRecorder(state.sent);
      painter.paint(recorder, size);
      return recorder.finish(++state.frame, size, ratio);
    };
    send(state);
  }, [painter, size]);

  return <View ref={hostRef} style={StyleSheet.absoluteFill} />;
}

function send(state: Drawing): void {
  if (state.busy || !state.waiting) return;
  const message = state.waiting();
  state.waiting = null;
  state.busy = true;
  // With `drawn` below, tells whether the picture shown is the last one asked for.
  state.canvas.dataset.painted = String(message.frame);
  state.worker.postMessage(message, [message.coords.buffer]);
}

/** What the worker drew, on the canvas element, for tests and tools to read. */
function showReport(canvas: HTMLCanvasElement, report: PaintReport): void {
  canvas.dataset.strokes = report.strokes
    .map((stroke) => `${stroke.width} ${stroke.cap} ${stroke.points}`)
    .join(';');
  canvas.dataset.dots = report.dots.map((dot) => `${dot.cx} ${dot.cy} ${dot.r}`).join(';');
  canvas.dataset.drawn = String(report.frame);
}
