// How a picture is fitted into a box: which part of the picture is drawn, and where in the box.
// Both fits keep the picture's proportions: "contain" shows it whole, "cover" fills the box and
// cuts what lies beyond it. The alignment places the drawn part
// (x and y from -1, the left or top edge, through 0, the centre, to 1, the right or bottom edge)
// and, where the picture is cut, decides what is cut: at the centre, equally on both sides.

export type BoxFit = "contain" | "cover";

export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignment = {
  center: { x: 0, y: 0 },
} as const satisfies Record<string, Alignment>;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect extends Size {
  readonly x: number;
  readonly y: number;
}

/** The part of the picture to draw (`source`, in picture units) and where it goes (`destination`). */
export interface Placement {
  readonly source: Rect;
  readonly destination: Rect;
}

export function placePicture(fit: BoxFit, alignment: Alignment, picture: Size, box: Size): Placement {
  const { source, destination } = fittedSizes(fit, picture, box);
  return {
    source: inscribe(alignment, source, picture),
    destination: inscribe(alignment, destination, box),
  };
}

function fittedSizes(fit: BoxFit, input: Size, output: Size): { source: Size; destination: Size } {
  if (input.width <= 0 || input.height <= 0 || output.width <= 0 || output.height <= 0) {
    return { source: size(0, 0), destination: size(0, 0) };
  }
  // Whether the box is wider, for its height, than the picture.
  const boxIsWider = output.width / output.height > input.width / input.height;
  if (fit === "contain") {
    const fullHeight = size((input.width * output.height) / input.height, output.height);
    const fullWidth = size(output.width, (input.height * output.width) / input.width);
    return { source: input, destination: boxIsWider ? fullHeight : fullWidth };
  }
  const rowOfPicture = size(input.width, (input.width * output.height) / output.width);
  const columnOfPicture = size((input.height * output.width) / output.height, input.height);
  return { source: boxIsWider ? rowOfPicture : columnOfPicture, destination: output };
}

function inscribe(alignment: Alignment, inner: Size, outer: Size): Rect {
  const x = ((outer.width - inner.width) / 2) * (1 + alignment.x);
  const y = ((outer.height - inner.height) / 2) * (1 + alignment.y);
  return { x, y, width: inner.width, height: inner.height };
}

function size(width: number, height: number): Size {
  return { width, height };
}
