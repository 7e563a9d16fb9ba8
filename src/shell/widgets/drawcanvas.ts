/**
 * A photo to mark with the finger: shown as wide as its box (twice that at scale 2), live strokes in
 * the live ink as straight segments, every stroke redrawn smoothed in the ink when the finger lifts.
 * Pointer input, so touch and mouse draw alike; outside drawing mode touches scroll the box.
 */
import { fnDrawPath, fnStoredPoint, fnStrokePath, type Stroke } from "./strokes.ts";

const LINE = 4;
const TOUCHES = ["touchstart", "touchmove"] as const;

/** A surface without photo (a signature) and its own inks and line; absent fields keep the photo look. */
interface CanvasLook {
  /** line width at scale 1 */
  line?: number;
  /** custom properties of the finished and the live strokes */
  ink?: string;
  liveInk?: string;
  /** the surface's height without photo */
  height?: number;
}

function ink(name: string, fallback: string): string {
  const v = getComputedStyle(document.documentElement).getPropertyValue(name).trim();
  return v || fallback;
}

export class DrawCanvas {
  readonly strokes: Stroke[] = [];
  scale = 1;
  drawing = false;
  readonly width: number;
  readonly height: number;
  private current: Stroke | null = null;
  private readonly ctx: CanvasRenderingContext2D;
  private readonly listeners: [string, (e: PointerEvent) => void][];

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly box: HTMLElement,
    private readonly photo: HTMLImageElement | null,
    displayWidth: number,
    /** after a stroke ends (the undo icon is then live) */
    private readonly onStroke: () => void = () => undefined,
    private readonly look: CanvasLook = {},
  ) {
    this.width = Math.round(displayWidth);
    this.height = Math.round(
      photo ? displayWidth * (photo.naturalHeight / photo.naturalWidth) : (look.height ?? displayWidth / 3),
    );
    this.ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
    this.listeners = [
      ["pointerdown", (e) => this.start(e)],
      ["pointermove", (e) => this.move(e)],
      ["pointerup", () => this.stop()],
      ["pointercancel", () => this.stop()],
    ];
    for (const [name, fn] of this.listeners)
      canvas.addEventListener(name, fn as EventListener, { passive: false });
    // a drawing finger's touches are the surface's own: lifted while moving, they would start a
    // fling whose end swallows the next tap (the first tap on Save)
    for (const name of TOUCHES) canvas.addEventListener(name, this.holdTouch, { passive: false });
    this.redraw();
  }

  private readonly holdTouch = (e: TouchEvent) => {
    if (this.drawing) e.preventDefault();
  };

  /** The touch position on the surface (the box's scroll offset added). */
  private point(e: PointerEvent): [number, number] {
    const r = this.canvas.getBoundingClientRect();
    return [e.clientX - r.left, e.clientY - r.top];
  }

  private start(e: PointerEvent): void {
    // one finger draws; a second one while drawing is ignored
    if (!this.drawing || this.current || !e.isPrimary) return;
    e.preventDefault();
    this.canvas.setPointerCapture?.(e.pointerId);
    const p = this.point(e);
    const c = this.ctx;
    c.strokeStyle = c.fillStyle = ink(this.look.liveInk ?? "--note-ink-live", "blue");
    c.lineWidth = this.line * this.scale;
    c.beginPath();
    c.arc(p[0], p[1], 2, 0, Math.PI * 2);
    c.fill();
    this.current = [...fnStoredPoint(p[0], p[1], this.scale)];
    this.strokes.push(this.current);
  }

  private move(e: PointerEvent): void {
    if (!this.drawing || !this.current || !e.isPrimary) return;
    e.preventDefault();
    const p = this.point(e);
    const s = this.current;
    const c = this.ctx;
    c.beginPath();
    c.moveTo((s[s.length - 2] as number) * this.scale, (s[s.length - 1] as number) * this.scale);
    c.lineTo(p[0], p[1]);
    c.stroke();
    s.push(...fnStoredPoint(p[0], p[1], this.scale));
  }

  private stop(): void {
    if (!this.current) return;
    this.current = null;
    this.redraw();
    this.onStroke();
  }

  /** Photo and every stroke again, at the current scale. */
  redraw(): void {
    const w = this.width * this.scale;
    const h = this.height * this.scale;
    this.canvas.width = w;
    this.canvas.height = h;
    this.canvas.style.width = `${w}px`;
    this.canvas.style.height = `${h}px`;
    const c = this.ctx;
    if (this.photo) c.drawImage(this.photo, 0, 0, w, h);
    else {
      c.fillStyle = ink("--canvas-paper", "white");
      c.fillRect(0, 0, w, h);
    }
    const line = this.line * this.scale;
    c.lineWidth = line;
    c.lineJoin = c.lineCap = "round";
    c.strokeStyle = c.fillStyle = ink(this.look.ink ?? "--note-ink", "red");
    // a tap stays the dot it was drawn as (radius 2), also with a thin line
    for (const s of this.strokes)
      fnDrawPath(c, fnStrokePath(s, this.scale), s.length === 2 ? Math.max(line, 4 * this.scale) : line);
  }

  private get line(): number {
    return this.look.line ?? LINE;
  }

  /** Nothing drawn. */
  get empty(): boolean {
    return this.strokes.length === 0;
  }

  /** Forgets every stroke. */
  clear(): void {
    this.strokes.length = 0;
    this.current = null;
    this.redraw();
  }

  /** The surface as shown, as a PNG data address. */
  png(): string {
    return this.canvas.toDataURL("image/png");
  }

  setScale(scale: 1 | 2): void {
    this.scale = scale;
    this.redraw();
  }

  setDrawing(on: boolean): void {
    this.drawing = on;
    this.box.classList.toggle("drawing", on);
    // pointer events cannot stop scrolling once it started: the surface refuses it up front
    this.canvas.style.touchAction = on ? "none" : "";
  }

  /** Drops the last stroke; false when there was none. */
  undo(): boolean {
    if (!this.strokes.length) return false;
    this.strokes.pop();
    this.redraw();
    return true;
  }

  /** The surface as shown, as JPEG bytes (the browser's quality unless given). */
  jpeg(quality?: number): Promise<Blob> {
    return new Promise((resolve, reject) =>
      this.canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("no picture"))), "image/jpeg", quality),
    );
  }

  remove(): void {
    for (const [name, fn] of this.listeners) this.canvas.removeEventListener(name, fn as EventListener);
    for (const name of TOUCHES) this.canvas.removeEventListener(name, this.holdTouch);
  }
}
