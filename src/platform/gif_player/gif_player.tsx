// The animated GIF player: a view that shows the frame of a GIF asset matching the position of
// an animation controller.
//
// - Until the asset's frames are ready it shows `placeholder` at its top left. When they are (at
//   once from the cache on later showings), it sets the controller's duration to the sum of the
//   frame durations, calls `onFramesReady`, then applies `startMode`: "loop" resets the
//   controller and repeats it without end, "once" resets it and runs it forward, "none" leaves
//   it to the caller. The GIF's own repeat count plays no part.
// - It draws on a canvas with the fit and alignment asked for, as sharp as the device pixel ratio
//   allows (see `canvasDensity`), and redraws only when the frame to show or the size changes.
// - It follows the controller while it is shown; a controller that no player follows gets no
//   frame ticks (see `followers.ts`). A rebuild with the same asset and controller changes
//   nothing; a new asset or controller starts again as a new view would.
// - Failing to get the frames leaves the placeholder and goes to the error report.

import type { ComponentChild } from "preact";
import { Component } from "preact";
import type { AnimationController } from "../animation/animation_controller";
import { reportError } from "../errors";
import { du } from "../scale";
import { Alignment, type BoxFit, placePicture, type Size } from "./box_fit";
import { follow } from "./followers";
import { cachedGifFrames, loadGifFrames } from "./gif_cache";
import type { GifFrames } from "./gif_frames";
import "./gif_player.css";

export type GifStartMode = "none" | "once" | "loop";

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

export class GifPlayer extends Component<GifPlayerProps, State> {
  #canvas: HTMLCanvasElement | null = null;
  #mounted = false;
  #load = 0;
  #unfollow: (() => void) | null = null;
  #stopControllerListener: (() => void) | null = null;
  #stopFramesListener: (() => void) | null = null;
  #resizeObserver: ResizeObserver | null = null;
  #stopWatchingRatio: (() => void) | null = null;
  /** The canvas's box in CSS pixels, as last measured. */
  #boxSize: Size | null = null;
  /** The frame image on the canvas now, -1 when it must be drawn afresh. */
  #drawn = -1;

  constructor(props: GifPlayerProps) {
    super(props);
    this.state = { frames: cachedGifFrames(props.image) ?? null };
  }

  override componentDidMount(): void {
    this.#mounted = true;
    this.#attach(this.props.controller);
    this.#observeSize();
    const { frames } = this.state;
    if (frames) this.#play(frames);
    else this.#fetch(this.props.image);
  }

  override componentDidUpdate(previous: GifPlayerProps): void {
    const { controller, image } = this.props;
    if (previous.controller !== controller) {
      this.#detach();
      this.#attach(controller);
    }
    if (previous.image !== image) {
      this.#stopFramesListener?.();
      const cached = cachedGifFrames(image) ?? null;
      this.setState({ frames: cached }, () => (cached ? this.#play(cached) : this.#fetch(image)));
      return;
    }
    if (previous.controller !== controller && this.state.frames) this.#play(this.state.frames);
    else if (previous.fit !== this.props.fit || previous.alignment !== this.props.alignment) {
      this.#draw(true);
    }
  }

  override componentWillUnmount(): void {
    this.#mounted = false;
    this.#detach();
    this.#stopFramesListener?.();
    this.#resizeObserver?.disconnect();
    this.#stopWatchingRatio?.();
  }

  #attach(controller: AnimationController): void {
    this.#unfollow = follow(controller);
    this.#stopControllerListener = controller.addListener(() => this.#draw(false));
  }

  #detach(): void {
    this.#unfollow?.();
    this.#stopControllerListener?.();
    this.#unfollow = this.#stopControllerListener = null;
  }

  #fetch(image: string): void {
    const load = ++this.#load;
    loadGifFrames(image).then(
      (frames) => {
        if (!this.#mounted || load !== this.#load) return;
        this.setState({ frames }, () => this.#play(frames));
      },
      (error: unknown) => reportError(error),
    );
  }

  /** The steps when the frames are there: duration, the ready callback, the start mode, a frame. */
  #play(frames: GifFrames): void {
    this.#stopFramesListener?.();
    this.#stopFramesListener =
      frames.decodedCount < frames.frameCount ? frames.addListener(() => this.#draw(false)) : null;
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
    this.#draw(true);
  }

  /** Keeps the canvas at its box's size times the device pixel ratio, as both change. */
  #observeSize(): void {
    const canvas = this.#canvas;
    if (!canvas) return;
    const remeasure = (): void => {
      this.#measure(canvas);
      this.#draw(false);
    };
    if (typeof ResizeObserver === "function") {
      this.#resizeObserver = new ResizeObserver(remeasure);
      this.#resizeObserver.observe(canvas);
    }
    const watchRatio = (): void => {
      const query = matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
      const onChange = (): void => {
        query.removeEventListener("change", onChange);
        if (!this.#mounted) return;
        watchRatio();
        remeasure();
      };
      query.addEventListener("change", onChange);
      this.#stopWatchingRatio = () => query.removeEventListener("change", onChange);
    };
    watchRatio();
  }

  /** The canvas's box in CSS pixels (unaffected by transforms, such as a page sliding in). */
  #measure(canvas: HTMLCanvasElement): void {
    const style = getComputedStyle(canvas);
    this.#boxSize = { width: Number.parseFloat(style.width), height: Number.parseFloat(style.height) };
  }

  #draw(force: boolean): void {
    const canvas = this.#canvas;
    const { frames } = this.state;
    if (!canvas || !frames || frames.decodedCount === 0) return;
    if (!this.#boxSize) this.#measure(canvas);
    const box = this.#boxSize!;
    const { fit = "contain", alignment = Alignment.center } = this.props;
    const { source, destination } = placePicture(fit, alignment, frames, box);
    const density = canvasDensity(source, destination);
    const width = Math.round(box.width * density);
    const height = Math.round(box.height * density);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
      force = true;
    }
    const shown = frames.shownIndex(frames.frameIndexAt(this.props.controller.value));
    if (!force && shown === this.#drawn) return;
    this.#drawn = shown;

    const context = canvas.getContext("2d");
    if (!context) return;
    context.clearRect(0, 0, width, height);
    if (width === 0 || height === 0) return;
    const scaleX = width / box.width;
    const scaleY = height / box.height;
    context.drawImage(
      frames.image(shown),
      source.x,
      source.y,
      source.width,
      source.height,
      destination.x * scaleX,
      destination.y * scaleY,
      destination.width * scaleX,
      destination.height * scaleY,
    );
  }

  override render({ width, height, placeholder, label }: GifPlayerProps, { frames }: State): ComponentChild {
    return (
      <div
        class="gif-player"
        style={{ width: length(width, frames?.width), height: length(height, frames?.height) }}
      >
        {!frames && placeholder && <div class="gif-player-placeholder">{placeholder()}</div>}
        <canvas
          ref={(canvas) => {
            this.#canvas = canvas;
          }}
          class={frames ? "gif-player-canvas" : "gif-player-canvas gif-player-waiting"}
          role={label ? "img" : undefined}
          aria-label={label}
          aria-hidden={label ? undefined : "true"}
        />
      </div>
    );
  }
}

function length(value: number | undefined, natural: number | undefined): string | undefined {
  if (value === Infinity) return "100%";
  if (value !== undefined) return du(value);
  return natural === undefined ? undefined : `${natural}px`;
}

/**
 * Canvas pixels per CSS pixel: the device pixel ratio, so the picture is as sharp as the screen
 * can show it, but never finer than the picture itself. Where the picture has fewer pixels than
 * the screen (a 390-pixel-wide GIF on a 3× phone) the screen's compositor does the enlarging,
 * which looks the same as enlarging in the canvas and keeps each new frame's drawing to the
 * picture's own pixels instead of nine times as many on the main thread.
 */
function canvasDensity(source: Size, destination: Size): number {
  const screen = window.devicePixelRatio || 1;
  if (destination.width <= 0 || destination.height <= 0) return screen;
  const picture = Math.max(source.width / destination.width, source.height / destination.height);
  return Math.min(screen, picture);
}
