// A clear layer over the whole page takes the clicks while presses are shielded. It is added at
// once, before the next click of a double click, and tools that check what a click would hit
// wait for it to go.

let cover: HTMLDivElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

function makeCover(): HTMLDivElement {
  const layer = document.createElement("div");
  layer.setAttribute("aria-hidden", "true");
  layer.dataset.pressCover = "";
  Object.assign(layer.style, {
    position: "fixed",
    inset: "0",
    zIndex: "2147483647",
    background: "transparent",
  });
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
  };
  for (const type of [
    "pointerdown",
    "pointerup",
    "mousedown",
    "mouseup",
    "touchstart",
    "touchend",
    "click",
    "dblclick",
    "contextmenu",
  ]) {
    layer.addEventListener(type, swallow);
  }
  return layer;
}

export function coverPressesUntil(until: number): void {
  if (typeof document === "undefined") return;
  cover ??= makeCover();
  if (!cover.isConnected) document.body.appendChild(cover);
  clearTimeout(timer);
  timer = setTimeout(() => cover?.remove(), Math.max(0, until - Date.now()));
}
