// The animated GIF player: a view that shows the frame of a GIF asset matching the position of
// an animation controller.
//
// - Until the asset's frames are ready it shows `placeholder` at its top left. When they are (at
//   once from the cache on later showings), it sets the controller's duration to the sum of the
//   frame durations, calls `onFramesReady`, then applies `startMode`: "loop" resets the
//   controller and repeats it without end, "once" resets it and runs it forward, "none" leaves
//   it to the caller. The GIF's own repeat count plays no part.
// - It holds only a few decoded frames at a time (see `GifFrames`); off screen, only the first.
// - Its canvas holds the part of the picture that shows, at the picture's own pixels or, where
//   those are finer than the screen's, at the screen's (see `canvasScale`); the canvas element
//   fills the player's box and the fit and alignment place that part in it, through CSS, so the
//   compositor does the scaling. It redraws only when the frame to show or the size changes.
// - A player that leaves the page hands its canvas to the next player of the same frames: a
//   canvas new to the page costs the first frames that show it a large share of a slow phone's
//   frame (its first buffers), where one that was shown before does not.
// - It follows the controller while it is shown; a controller that no player follows gets no
//   frame ticks (see `followers.ts`). A rebuild with the same asset and controller changes
//   nothing; a new asset or controller starts again as a new view would.
// - Failing to get the frames leaves the placeholder and goes to the error report.

import type { ComponentChild } from "preact";
import { Component } from "preact";
import type { AnimationController } from "../animation/animation_controller";
import { reportError } from "../errors";
import { du } from "../page/scale";
import { Alignment, type BoxFit, placePicture, type Rect, type Size } from "./box_fit";
import { follow } from "./followers";
import { cachedGifFrames, loadGifFrames } from "./gif_cache";
import type { GifFrames } from "./gif_frames";
import "./gif_player.css";

type GifStartMode = "none" | "once" | "loop";

export interface GifPlayerProps {
  /** The asset's path relative to the page, e.g. "assets/images/tab3_random.gif". */
  image: string;
  controller: AnimationController;
  startMode?: GifStartMode;
  /** Width in du; `Infinity` fills the parent; left out, the GIF's own width in logical pixels. */
  width?: number;
  /** Height in du; `Infinity` fills the parent; left out, the GIF's own height in logical pixels. */
  height?: number;
  fit?: BoxFit;
  alignment?: Alignment;
  placeholder?: () => ComponentChild;
  onFramesReady?: () => void;
  /** The animation's accessible name; without one it is decorative and hidden from assistive tech. */
  label?: string;
}

interface State {
  frames: GifFrames | null;
}

/** For each frames, the canvas of a player of them that left the page. */
const spareCanvases = new WeakMap<GifFrames, HTMLCanvasElement>();

export class GifPlayer extends Component<GifPlayerProps, State> {
  private _box: HTMLDivElement | null = null;
  private _canvas: HTMLCanvasElement | null = null;
  private _mounted = false;
  private _load = 0;
  private _unfollow: (() => void) | null = null;
  private _stopControllerListener: (() => void) | null = null;
  private _stopFramesListener: (() => void) | null = null;
  private _resizeObserver: ResizeObserver | null = null;
  private _stopWatchingRatio: (() => void) | null = null;
  /** The canvas's box in CSS pixels, as last measured. */
  private _boxSize: Size | null = null;
  /** What this player drew on its canvas last (the frame and the part of it), null for nothing. */
  private _drawn: string | null = null;

  constructor(props: GifPlayerProps) {
    super(props);
    this.state = { frames: cachedGifFrames(props.image) ?? null };
  }

  override componentDidMount(): void {
    this._mounted = true;
    this._placeCanvas();
    this._attach(this.props.controller);
    this._observeSize();
    const { frames } = this.state;
    if (frames) this._play(frames);
    else this._fetch(this.props.image);
  }

  override componentDidUpdate(previous: GifPlayerProps): void {
    this._dressCanvas();
    const { controller, image } = this.props;
    if (previous.controller !== controller) {
      this._detach();
      this._attach(controller);
    }
    if (previous.image !== image) {
      this._stopFramesListener?.();
      this.state.frames?.rest();
      const cached = cachedGifFrames(image) ?? null;
      this.setState({ frames: cached }, () => (cached ? this._play(cached) : this._fetch(image)));
      return;
    }
    if (previous.controller !== controller && this.state.frames) this._play(this.state.frames);
    else if (previous.fit !== this.props.fit || previous.alignment !== this.props.alignment) {
      this._draw();
    }
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._detach();
    this._stopFramesListener?.();
    // Off screen the animation keeps only its first frame.
    this.state.frames?.rest();
    this._resizeObserver?.disconnect();
    this._stopWatchingRatio?.();
    this._spareCanvas();
  }

  /**
   * Puts the player's canvas in its box: the canvas a player of the same frames left, or a new
   * one. The canvas is the player's own, not the view tree's, so that it can outlive the player.
   */
  private _placeCanvas(): void {
    const { frames } = this.state;
    const spare = frames ? spareCanvases.get(frames) : undefined;
    if (frames) spareCanvases.delete(frames);
    this._canvas = spare ?? document.createElement("canvas");
    this._dressCanvas();
    this._box?.appendChild(this._canvas);
  }

  /** The canvas's class, fit and accessible name, as the props and the frames say. */
  private _dressCanvas(): void {
    const canvas = this._canvas;
    if (!canvas) return;
    const { fit = "contain", alignment = Alignment.center, label } = this.props;
    canvas.className = this.state.frames ? "gif-player-canvas" : "gif-player-canvas gif-player-waiting";
    canvas.style.objectFit = fit;
    canvas.style.objectPosition = cssPosition(alignment);
    if (label) {
      canvas.setAttribute("role", "img");
      canvas.setAttribute("aria-label", label);
      canvas.removeAttribute("aria-hidden");
    } else {
      canvas.removeAttribute("role");
      canvas.removeAttribute("aria-label");
      canvas.setAttribute("aria-hidden", "true");
    }
  }

  /** Takes the canvas out of the page and keeps it for the next player of the same frames. */
  private _spareCanvas(): void {
    const canvas = this._canvas;
    const { frames } = this.state;
    this._canvas = null;
    if (!canvas) return;
    canvas.remove();
    if (frames && !spareCanvases.has(frames)) spareCanvases.set(frames, canvas);
  }

  private _attach(controller: AnimationController): void {
    this._unfollow = follow(controller);
    this._stopControllerListener = controller.addListener(() => this._draw());
  }

  private _detach(): void {
    this._unfollow?.();
    this._stopControllerListener?.();
    this._unfollow = this._stopControllerListener = null;
  }

  private _fetch(image: string): void {
    const load = ++this._load;
    loadGifFrames(image).then(
      (frames) => {
        if (!this._mounted || load !== this._load) return;
        this.setState({ frames }, () => this._play(frames));
      },
      (error: unknown) => reportError(error),
    );
  }

  /** The steps when the frames are there: duration, the ready callback, the start mode, a frame. */
  private _play(frames: GifFrames): void {
    this._stopFramesListener?.();
    this._stopFramesListener = frames.addListener(() => this._draw());
    const { controller, onFramesReady, startMode = "none" } = this.props;
    try {
      controller.duration = frames.totalMs;
      onFramesReady?.();
      if (startMode === "loop") {
        controller.reset();
        controller.repeat();
      } else if (startMode === "once") {
        controller.reset();
        controller.forward();
      }
    } catch (error) {
      reportError(error);
    }
    this._drawn = null;
    this._draw();
  }

  /** Keeps the canvas at its box's size times the device pixel ratio, as both change. */
  private _observeSize(): void {
    const canvas = this._canvas;
    if (!canvas) return;
    const remeasure = (): void => {
      this._measure(canvas);
      this._draw();
    };
    if (typeof ResizeObserver === "function") {
      this._resizeObserver = new ResizeObserver(remeasure);
      this._resizeObserver.observe(canvas);
    }
    const watchRatio = (): void => {
      const query = matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
      const onChange = (): void => {
        query.removeEventListener("change", onChange);
        if (!this._mounted) return;
        watchRatio();
        remeasure();
      };
      query.addEventListener("change", onChange);
      this._stopWatchingRatio = () => query.removeEventListener("change", onChange);
    };
    watchRatio();
  }

  /** The canvas's box in CSS pixels (unaffected by transforms, such as a page sliding in). */
  private _measure(canvas: HTMLCanvasElement): void {
    const style = getComputedStyle(canvas);
    this._boxSize = { width: Number.parseFloat(style.width), height: Number.parseFloat(style.height) };
  }

  /** Draws the frame due at the controller's position, unless the canvas shows it already. */
  private _draw(): void {
    const canvas = this._canvas;
    const { frames } = this.state;
    if (!canvas || !frames) return;
    if (!this._boxSize) this._measure(canvas);
    const { fit = "contain", alignment = Alignment.center } = this.props;
    const { source, destination } = placePicture(fit, alignment, frames, this._boxSize!);
    const part = wholePixels(source);
    const scale = canvasScale(source, destination);
    const width = Math.round(part.width * scale);
    const height = Math.round(part.height * scale);
    if (canvas.width !== width || canvas.height !== height) {
      // A new size clears the canvas.
      canvas.width = width;
      canvas.height = height;
      this._drawn = null;
    }
    const due = frames.frameIndexAt(this.props.controller.value);
    frames.show(due);
    const shown = frames.shownIndex(due);
    const drawing = `${shown} ${part.x} ${part.y} ${part.width} ${part.height}`;
    if (drawing === this._drawn) return;
    this._drawn = drawing;

    const context = canvas.getContext("2d");
    if (!context) return;
    context.clearRect(0, 0, width, height);
    if (width === 0 || height === 0) return;
    // At a scale of 1 (a picture no finer than the screen) this copies pixels as they are, the
    // cheapest drawing there is: resampling a whole frame costs the main thread about a
    // millisecond more on a software-drawn canvas.
    context.drawImage(frames.image(shown), part.x, part.y, part.width, part.height, 0, 0, width, height);
  }

  override render({ width, height, placeholder }: GifPlayerProps, { frames }: State): ComponentChild {
    // The canvas is added by the player itself (`_placeCanvas`), after the placeholder.
    return (
      <div
        class="gif-player"
        ref={(box) => {
          this._box = box;
        }}
        style={{ width: length(width, frames?.width), height: length(height, frames?.height) }}
      >
        {!frames && placeholder && <div class="gif-player-placeholder">{placeholder()}</div>}
      </div>
    );
  }
}

function length(value: number | undefined, natural: number | undefined): string | undefined {
  if (value === Infinity) return "100%";
  if (value !== undefined) return du(value);
  return natural === undefined ? undefined : `${natural}px`;
}

/** The smallest rectangle of whole picture pixels that holds `part`. */
function wholePixels(part: Rect): Rect {
  const x = Math.floor(part.x);
  const y = Math.floor(part.y);
  return { x, y, width: Math.ceil(part.x + part.width) - x, height: Math.ceil(part.y + part.height) - y };
}

/**
 * Canvas pixels per picture pixel: 1, so each frame is copied as it is and the screen's
 * compositor does the enlarging (a 390-pixel-wide GIF on a 3× phone), unless the picture is
 * finer than the screen shows it; then the screen's pixels, so the canvas never holds more
 * than the screen can show.
 */
function canvasScale(source: Size, destination: Size): number {
  const screen = window.devicePixelRatio || 1;
  if (source.width <= 0 || source.height <= 0) return 1;
  return Math.min(
    1,
    (screen * destination.width) / source.width,
    (screen * destination.height) / source.height,
  );
}

/** The alignment as CSS `object-position`: -1 is the start edge, 0 the centre, 1 the end edge. */
function cssPosition({ x, y }: Alignment): string {
  return `${((x + 1) / 2) * 100}% ${((y + 1) / 2) * 100}%`;
}
