import { memo, useCallback, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Circle, Path, Rect } from 'react-native-svg';

import type {
  CanvasPath,
  CanvasSize,
  CustomPainter,
  PainterCanvas,
  StrokeCap,
} from './painter_canvas';
import { SvgLayers } from './svg_layers';

export type DrawOp =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; color: string }
  | { kind: 'lines'; d: string; color: string; width: number }
  | { kind: 'path'; d: string; color: string; width: number; cap: StrokeCap }
  | { kind: 'circle'; cx: number; cy: number; r: number; color: string };

// Hundredths of a unit are below what any screen shows, and short numbers keep long paths cheap.
// A route of a day has 86,400 points: numbers are written from a table of the hundredths, which
// is several times faster than formatting each rounded float, and gives the same text.
const HUNDREDTHS = Array.from({ length: 100 }, (_, hundredths) =>
  hundredths === 0 ? '' : `.${String(hundredths).padStart(2, '0').replace(/0$/, '')}`,
);

/** `value` rounded to hundredths, as the shortest decimal text (what `String` would write). */
export function unitText(value: number): string {
  const hundredths = Math.round(value * 100);
  const size = hundredths < 0 ? -hundredths : hundredths;
  const whole = Math.floor(size / 100);
  return (hundredths < 0 ? '-' : '') + whole + HUNDREDTHS[size - whole * 100];
}

/** SVG path data of a polyline path: pairs after a move-to are implicit line-tos. */
export function pathData(path: CanvasPath): string {
  const { coords, starts } = path;
  let d = '';
  let nextStart = 0;
  for (let step = 0, i = 0; i < coords.length; step++, i += 2) {
    let lead = ' ';
    if (nextStart < starts.length && starts[nextStart] === step) {
      lead = 'M';
      nextStart++;
    }
    d += lead + unitText(coords[i]) + ' ' + unitText(coords[i + 1]);
  }
  return d;
}

/** Records a paint as SVG drawing steps; consecutive alike lines become one path. */
export class SvgCanvas implements PainterCanvas {
  readonly ops: DrawOp[] = [];
  private readonly data = new Map<CanvasPath, string>();

  fillRect(left: number, top: number, right: number, bottom: number, color: string): void {
    this.ops.push({
      kind: 'rect',
      x: left,
      y: top,
      width: right - left,
      height: bottom - top,
      color,
    });
  }

  drawLine(x1: number, y1: number, x2: number, y2: number, color: string, width: number): void {
    const segment = `M${unitText(x1)} ${unitText(y1)}L${unitText(x2)} ${unitText(y2)}`;
    const last = this.ops[this.ops.length - 1];
    if (last?.kind === 'lines' && last.color === color && last.width === width) last.d += segment;
    else this.ops.push({ kind: 'lines', d: segment, color, width });
  }

  strokePath(path: CanvasPath, color: string, width: number, cap: StrokeCap): void {
    // A path stroked twice (glow, then line) is turned into text once.
    let d = this.data.get(path);
    if (d === undefined) {
      d = pathData(path);
      this.data.set(path, d);
    }
    this.ops.push({ kind: 'path', d, color, width, cap });
  }

  fillCircle(cx: number, cy: number, radius: number, color: string): void {
    this.ops.push({ kind: 'circle', cx, cy, r: radius, color });
  }
}

const MemoRect = memo(Rect);
const MemoPath = memo(Path);
const MemoCircle = memo(Circle);

function renderOp(op: DrawOp, index: number) {
  switch (op.kind) {
    case 'rect':
      return (
        <MemoRect
          key={index}
          x={op.x}
          y={op.y}
          width={op.width}
          height={op.height}
          fill={op.color}
        />
      );
    case 'lines':
      return <MemoPath key={index} d={op.d} fill="none" stroke={op.color} strokeWidth={op.width} />;
    case 'path':
      return (
        <MemoPath
          key={index}
          d={op.d}
          fill="none"
          stroke={op.color}
          strokeWidth={op.width}
          strokeLinecap={op.cap}
        />
      );
    case 'circle':
      return <MemoCircle key={index} cx={op.cx} cy={op.cy} r={op.r} fill={op.color} />;
  }
}

interface PaintedSvgProps {
  painter: CustomPainter<unknown>;
  size: CanvasSize;
}

function PaintedSvgBase({ painter, size }: PaintedSvgProps) {
  const canvas = new SvgCanvas();
  painter.paint(canvas, size);
  const elements = canvas.ops.map(renderOp);
  // Each stroked path, with what is drawn after it up to the next one, is a layer over the rest.
  const starts = canvas.ops.flatMap((op, index) => (op.kind === 'path' ? [index] : []));
  const layers = starts.map((start, i) => elements.slice(start, starts[i + 1]));
  return (
    <SvgLayers
      size={size}
      under={elements.slice(0, starts[0] ?? elements.length)}
      layers={layers}
    />
  );
}

// The painter decides, as in the toolkit, whether a new painter needs a new picture.
const PaintedSvg = memo(
  PaintedSvgBase,
  (old, next) =>
    old.size === next.size &&
    (old.painter === next.painter || !next.painter.shouldRepaint(old.painter)),
);

export interface SvgPainterViewProps<P extends CustomPainter<P>> {
  painter: P;
  testID?: string;
}

/** Fills its parent and paints `painter` over the whole of it, in SVG. */
export function SvgPainterView<P extends CustomPainter<P>>({
  painter,
  testID,
}: SvgPainterViewProps<P>) {
  const [size, setSize] = useState<CanvasSize | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) =>
      old && old.width === width && old.height === height ? old : { width, height },
    );
  }, []);
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} testID={testID}>
      {size && <PaintedSvg painter={painter as CustomPainter<unknown>} size={size} />}
    </View>
  );
}
