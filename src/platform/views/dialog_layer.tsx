// The dialog layer: a layer above the navigation stack where a dialog or a toast can be shown
// over any page. `showDialog` returns the function that closes it; a toast closes by itself.

import type { ComponentChild, ComponentChildren } from "preact";
import "./dialog_layer.css";
import { Observable, Observer } from "./observable";

interface Layer {
  id: number;
  kind: "dialog" | "toast";
  content: ComponentChild;
}

const layers = new Observable<readonly Layer[]>([]);
let nextId = 1;

function open(kind: Layer["kind"], content: ComponentChild): () => void {
  const id = nextId++;
  layers.value = [...layers.peek(), { id, kind, content }];
  return () => {
    layers.value = layers.peek().filter((layer) => layer.id !== id);
  };
}

/** Shows `content` in a modal dialog over the current page. */
export function showDialog(content: ComponentChild): () => void {
  return open("dialog", content);
}

/** Shows a short message near the bottom for `ms` milliseconds. */
export function showToast(text: string, ms = 2000): () => void {
  const close = open("toast", text);
  setTimeout(close, ms);
  return close;
}

/** Wraps the app's pages so that dialogs and toasts appear above them. */
export function DialogLayer({ children }: { children: ComponentChildren }): ComponentChild {
  return (
    <>
      {children}
      <Observer
        build={() =>
          layers.value.map((layer) =>
            layer.kind === "dialog" ? (
              <div key={layer.id} class="dialog-scrim">
                <div class="dialog" role="dialog" aria-modal="true">
                  {layer.content}
                </div>
              </div>
            ) : (
              <div key={layer.id} class="toast" role="status">
                {layer.content}
              </div>
            ),
          )
        }
      />
    </>
  );
}
