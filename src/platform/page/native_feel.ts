// What keeps the page feeling like an app beyond its styles: a long press shows no context menu
// ("save image", "open in new tab") wherever nothing can be selected, and nothing can be dragged
// out of the page. Where text is selectable (the article texts) the long press keeps its menu,
// so a reader can copy. Installing it twice changes nothing.

let installed = false;

export function installNativeFeel(): void {
  if (installed) return;
  installed = true;
  document.addEventListener("contextmenu", (event) => {
    if (!isSelectable(event.target)) event.preventDefault();
  });
  document.addEventListener("dragstart", (event) => event.preventDefault());
}

/** Whether the text at `target` can be selected (user-select is inherited in Chromium). */
function isSelectable(target: EventTarget | null): boolean {
  const element = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  return element !== null && getComputedStyle(element).userSelect !== "none";
}
