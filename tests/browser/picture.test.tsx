/*
 * Renders pictures into a bare root and checks, by element identity rather than by looks, that an
 * img whose view goes away waits in a pool under its source and is handed to the next picture of
 * that source. The pool belongs to the module and outlasts a case, so the counts from
 * `waitingPictures` hold only while no two cases share a colour.
 */
import { Picture, waitingPictures } from "@platform/views/picture";
import { renderApp } from "@platform/page/first_screen";
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

// Small pictures of their own, so the pool's lists start empty for each case's sources.
const dot = (colour: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="4" height="2"><rect width="4" height="2" fill="${colour}"/></svg>`)}`;

let root: HTMLElement;
beforeEach(() => {
  root = document.createElement("div");
  document.body.append(root);
});
// Unmounting through Preact comes first, so that the pictures' own cleanup runs; removing the root
// alone would leave the tree mounted.
afterEach(() => {
  render(null, root);
  root.remove();
});

const images = () => Array.from(root.querySelectorAll("img"));

describe("picture", () => {
  it("shows an img with the given attributes, laid out where its slot stands", async () => {
    const src = dot("red");
    render(
      <div style="display:flex;width:200px">
        <Picture class="cover" src={src} alt="封面" width={40} height={20} />
      </div>,
      root,
    );
    const [image] = images();
    expect(image).toBeDefined();
    expect([image!.getAttribute("src"), image!.alt, image!.className]).toEqual([src, "封面", "cover"]);
    expect([image!.width, image!.height]).toEqual([40, 20]);
    // The slot has no box: the picture is the flex item, at the row's start.
    const slot = image!.parentElement!;
    expect(getComputedStyle(slot).display).toBe("contents");
    expect(image!.getBoundingClientRect().left).toBe(root.getBoundingClientRect().left);
  });

  it("gives a view built again the very elements its last showing had, and keeps no more than were shown at once", () => {
    const src = dot("green");
    const two = (
      <div>
        <Picture src={src} />
        <Picture src={src} />
      </div>
    );
    render(two, root);
    const first = images();
    render(null, root);
    expect(waitingPictures(src)).toBe(2);

    render(two, root);
    const again = images();
    expect(again).toHaveLength(2);
    expect(again.every((image) => first.includes(image))).toBe(true);
    expect(again[0]).not.toBe(again[1]);
    expect(waitingPictures(src)).toBe(0);

    // Shown one at a time, over and over: still the same two elements.
    for (let i = 0; i < 5; i++) {
      // The first pass starts with both elements shown: the unmount returns two to the pool and
      // the single picture takes one out. Later passes move one element back and out again, so the
      // total stays at two.
      render(null, root);
      render(<Picture src={src} />, root);
      expect(first).toContain(images()[0]);
    }
    render(null, root);
    expect(waitingPictures(src)).toBe(2);
  });

  it("follows new props, and a reused element takes the new source and alt text", () => {
    const [a, b] = [dot("blue"), dot("navy")];
    render(<Picture src={a} alt="一" class="x" />, root);
    const element = images()[0]!;
    render(<Picture src={b} alt="二" />, root);
    expect(images()[0]).toBe(element);
    expect([element.getAttribute("src"), element.alt, element.hasAttribute("class")]).toEqual([
      b,
      "二",
      false,
    ]);

    render(null, root);
    expect([waitingPictures(a), waitingPictures(b)]).toEqual([0, 1]);
    // Only one element waits, under its last source: a view showing the other source gets a new one.
    render(<Picture src={a} />, root);
    expect(images()[0]).not.toBe(element);
  });

  it("takes over the img of a first screen drawn at build time, keeping the element, and pools it when its view goes", () => {
    const src = dot("orange");
    // This markup is in the root before `renderApp` runs. Keeping a reference to `drawn` matters
    // because an img built anew with the same attributes would look just the same.
    const drawnScreen = document.createElement("span");
    drawnScreen.className = "picture";
    const drawn = document.createElement("img");
    drawn.setAttribute("src", src);
    drawn.setAttribute("alt", "");
    drawn.className = "tab-one-header";
    drawnScreen.append(drawn);
    root.append(drawnScreen);
    renderApp(<Picture class="tab-one-header" src={src} />, root);
    expect(images()).toHaveLength(1);
    expect(images()[0]).toBe(drawn);
    render(null, root);
    expect(waitingPictures(src)).toBe(1);
    // The root was emptied by the unmount, so this time the element can come only from the pool,
    // not from markup already in place.
    render(<Picture class="tab-one-header" src={src} />, root);
    expect(images()[0]).toBe(drawn);
  });
});
