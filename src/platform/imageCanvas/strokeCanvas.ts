/*
 * Strokes drawn over a photo on two stacked canvases: the photo below, the strokes above at the
 * photo's own pixel size, so that an export keeps the photo's resolution. A move only draws the
 * segments added since the last frame; the whole stroke layer is drawn again only on undo.
 */
import { ERASE_COLOR } from './types';

export interface Point {
  x: number;
  y: number;
}

export interface Stroke {
  color: string;
  /** Width in the photo's pixels. */
  width: number;
  points: Point[];
}

const isErase = (color: string) => color.toLowerCase() === ERASE_COLOR;

/** Draws the part of a stroke from point `from` on. */
export function drawStroke(context: CanvasRenderingContext2D, stroke: Stroke, from = 0): void {
  const { points } = stroke;
  if (points.length === 0) return;
  context.save();
  context.globalCompositeOperation = isErase(stroke.color) ? 'destination-out' : 'source-over';
  context.strokeStyle = isErase(stroke.color) ? '#000' : stroke.color;
  context.fillStyle = context.strokeStyle;
  context.lineWidth = stroke.width;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  if (points.length === 1) {
    context.beginPath();
    context.arc(points[0].x, points[0].y, stroke.width / 2, 0, Math.PI * 2);
    context.fill();
  } else {
    const start = Math.max(0, from - 1);
    context.beginPath();
    context.moveTo(points[start].x, points[start].y);
    for (let i = start + 1; i < points.length; i++) context.lineTo(points[i].x, points[i].y);
    context.stroke();
  }
  context.restore();
}

export class StrokeCanvas {
  readonly strokes: Stroke[] = [];
  color = 'blue';
  /** Width in points of the screen; scaled to the photo's pixels when a stroke starts. */
  width = 7;
  private readonly photo: HTMLCanvasElement;
  private readonly layer: HTMLCanvasElement;
  private readonly layerContext: CanvasRenderingContext2D;
  private current: Stroke | null = null;
  private drawnUpTo = 0;
  private frame = 0;
  private readonly detach: () => void;

  constructor(
    private readonly host: HTMLElement,
    private readonly image: CanvasImageSource & { width: number; height: number },
  ) {
    const make = () => {
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      Object.assign(canvas.style, {
        position: 'absolute',
        inset: '0',
        margin: 'auto',
        maxWidth: '100%',
        maxHeight: '100%',
        width: 'auto',
        height: 'auto',
        aspectRatio: `${image.width} / ${image.height}`,
        touchAction: 'none',
      });
      return canvas;
    };
    this.photo = make();
    this.layer = make();
    this.layer.dataset.testid = 'drawingLayer';
    const photoContext = this.photo.getContext('2d');
    const layerContext = this.layer.getContext('2d');
    if (!photoContext || !layerContext) throw new Error('This browser cannot draw on a canvas');
    photoContext.drawImage(image, 0, 0);
    this.layerContext = layerContext;
    host.append(this.photo, this.layer);

    const down = (event: PointerEvent) => this.begin(event);
    const move = (event: PointerEvent) => this.extend(event);
    const up = (event: PointerEvent) => this.end(event);
    this.layer.addEventListener('pointerdown', down);
    this.layer.addEventListener('pointermove', move);
    this.layer.addEventListener('pointerup', up);
    this.layer.addEventListener('pointercancel', up);
    this.detach = () => {
      this.layer.removeEventListener('pointerdown', down);
      this.layer.removeEventListener('pointermove', move);
      this.layer.removeEventListener('pointerup', up);
      this.layer.removeEventListener('pointercancel', up);
      cancelAnimationFrame(this.frame);
      this.photo.remove();
      this.layer.remove();
    };
  }

  /** Photo pixels per screen point at the size the photo is shown. */
  private scale(): number {
    const shown = this.layer.getBoundingClientRect().width;
    return shown > 0 ? this.layer.width / shown : 1;
  }

  private pointOf(event: PointerEvent): Point {
    const box = this.layer.getBoundingClientRect();
    const scale = box.width > 0 ? this.layer.width / box.width : 1;
    return { x: (event.clientX - box.left) * scale, y: (event.clientY - box.top) * scale };
  }

  private begin(event: PointerEvent) {
    this.layer.setPointerCapture?.(event.pointerId);
    this.current = { color: this.color, width: this.width * this.scale(), points: [] };
    this.strokes.push(this.current);
    this.drawnUpTo = 0;
    this.extend(event);
  }

  private extend(event: PointerEvent) {
    if (!this.current) return;
    const events = event.getCoalescedEvents?.() ?? [];
    for (const each of events.length > 0 ? events : [event])
      this.current.points.push(this.pointOf(each));
    if (!this.frame) this.frame = requestAnimationFrame(() => this.paint());
  }

  private end(event: PointerEvent) {
    if (!this.current) return;
    this.extend(event);
    this.paint();
    this.current = null;
  }

  /** Draws what the current stroke gained since the last frame. */
  private paint() {
    this.frame = 0;
    const stroke = this.current;
    if (!stroke || stroke.points.length <= this.drawnUpTo) return;
    drawStroke(this.layerContext, stroke, this.drawnUpTo);
    this.drawnUpTo = stroke.points.length;
  }

  private redraw() {
    this.layerContext.clearRect(0, 0, this.layer.width, this.layer.height);
    for (const stroke of this.strokes) drawStroke(this.layerContext, stroke);
  }

  undo(): void {
    this.strokes.pop();
    this.current = null;
    this.redraw();
  }

  clear(): void {
    this.strokes.length = 0;
    this.current = null;
    this.redraw();
  }

  /** The photo with the strokes, as base64 JPEG. */
  exportJpeg(quality = 0.9): string {
    const out = document.createElement('canvas');
    out.width = this.photo.width;
    out.height = this.photo.height;
    const context = out.getContext('2d');
    if (!context) throw new Error('This browser cannot draw on a canvas');
    context.fillStyle = '#fff';
    context.fillRect(0, 0, out.width, out.height);
    context.drawImage(this.photo, 0, 0);
    context.drawImage(this.layer, 0, 0);
    return out.toDataURL('image/jpeg', quality).replace('data:image/jpeg;base64,', '');
  }

  dispose(): void {
    this.detach();
    this.host.replaceChildren();
  }
}

/** Loads the picture at an address for drawing (cross-origin pictures must allow it). */
export function loadPicture(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`The photo at ${address} could not be loaded`));
    image.src = address;
  });
}
