import { memo, useCallback, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type {
  CanvasPath,
  CanvasSize,
  CustomPainter,
  PainterCanvas,
  StrokeCap,
} from './painter_canvas';

export type DrawOp =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; color: string }
  | { kind: 'lines'; d: string; color: string; width: number }
  | { kind: 'path'; d: string; color: string; width: number; cap: StrokeCap }
  | { kind: 'circle'; cx: number; cy: number; r: number; color: string };

// A hundredth of a unit is below what any screen shows, and short numbers keep long paths cheap.
function unit(value: number): number {
  return Math.round(value * 100) / 100;
}

/** SVG path data of a polyline path: pairs after a move-to are implicit line-tos. */
export function pathData(path: CanvasPath): string {
  const { coords, starts } = path;
  let d = '';
  let nextStart = 0;
  for (let step = 0, i = 0; i < coords.length; step++, i += 2) {
    if (nextStart < starts.length && starts[nextStart] === step) {
      d += `M${unit(coords[i])} ${unit(coords[i + 1])}`;
      nextStart++;
    } else {
      d += ` ${unit(coords[i])} ${unit(coords[i + 1])}`;
    }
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
    const segment = `M${unit(x1)} ${unit(y1)}L${unit(x2)} ${unit(y2)}`;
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
  return (
    <Svg width={size.width} height={size.height}>
      {canvas.ops.map(renderOp)}
    </Svg>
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
