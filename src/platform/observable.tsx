// Observable values and the observer view.
//
// An assignment notifies the readers when the value differs from the current one; the very first
// assignment after creation notifies even when it is equal. An `Observer` renders through a
// function; every observable read while it renders subscribes it, and a notification re-renders
// that observer alone.

import type { ComponentChild } from "preact";
import { Component } from "preact";

type Listener = () => void;

/** The observer currently rendering, which collects what it reads. */
let collecting: Set<Observable<unknown>> | null = null;

export class Observable<T> {
  #value: T;
  #assigned = false;
  readonly #listeners = new Set<Listener>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    collecting?.add(this as Observable<unknown>);
    return this.#value;
  }

  set value(next: T) {
    const first = !this.#assigned;
    this.#assigned = true;
    if (!first && Object.is(next, this.#value)) return;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener();
  }

  /** The value without subscribing the observer that is rendering. */
  peek(): T {
    return this.#value;
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

interface ObserverProps {
  build: () => ComponentChild;
}

/** A view built by `build`, re-rendered alone whenever an observable it read notifies. */
export class Observer extends Component<ObserverProps> {
  #unsubscribes: (() => void)[] = [];
  #update = () => this.forceUpdate();

  override render({ build }: ObserverProps): ComponentChild {
    const outer = collecting;
    const read = new Set<Observable<unknown>>();
    collecting = read;
    try {
      return build();
    } finally {
      collecting = outer;
      this.#resubscribe(read);
    }
  }

  override componentWillUnmount(): void {
    this.#resubscribe(new Set());
  }

  #resubscribe(read: Set<Observable<unknown>>): void {
    for (const unsubscribe of this.#unsubscribes) unsubscribe();
    this.#unsubscribes = [...read].map((observable) => observable.subscribe(this.#update));
  }
}
