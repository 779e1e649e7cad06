import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Circle, Path, Rect } from 'react-native-svg';

import {
  rectOp,
  type CanvasPath,
  type CanvasSize,
  type CustomPainter,
  type PainterCanvas,
  type RectOp,
  type StrokeCap,
} from './painter_canvas';
import { GrowingPathText, unitText } from './svg_path_text';
import { SvgLayers } from './svg_layers';
import { useCanvasSize } from './use_canvas_size';

export type DrawOp =
  | RectOp
  | { kind: 'lines'; d: string; color: string; width: number }
  | { kind: 'path'; d: string; color: string; width: number; cap: StrokeCap }
  | { kind: 'circle'; cx: number; cy: number; r: number; color: string };

/**
 * Records a paint as SVG drawing steps; consecutive alike lines become one path. The n-th path a
 * paint strokes has its text from `texts[n]` when given, so a path that only grew since the last
 * paint is not written out again.
 */
export class SvgCanvas implements PainterCanvas {
  readonly ops: DrawOp[] = [];
  private readonly data = new Map<CanvasPath, string>();

  constructor(private readonly texts: GrowingPathText[] = []) {}

  fillRect(left: number, top: number, right: number, bottom: number, color: string): void {
    this.ops.push(rectOp(left, top, right, bottom, color));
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
      const slot = this.data.size;
      if (this.texts.length <= slot) this.texts.push(new GrowingPathText());
      d = this.texts[slot].textOf(path);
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
  texts: GrowingPathText[];
}

function PaintedSvgBase({ painter, size, texts }: PaintedSvgProps) {
  const canvas = new SvgCanvas(texts);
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
  const [size, onLayout] = useCanvasSize();
  // The path texts of the last paint, to be extended by the next.
  const [texts] = useState<GrowingPathText[]>(() => []);
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} testID={testID}>
      {size && <PaintedSvg painter={painter as CustomPainter<unknown>} size={size} texts={texts} />}
    </View>
  );
}
