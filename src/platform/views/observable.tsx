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
  private _value: T;
  private _assigned = false;
  private readonly _listeners = new Set<Listener>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    collecting?.add(this as Observable<unknown>);
    return this._value;
  }

  set value(next: T) {
    const first = !this._assigned;
    this._assigned = true;
    if (!first && Object.is(next, this._value)) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener();
  }

  /** The value without subscribing the observer that is rendering. */
  peek(): T {
    return this._value;
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

interface ObserverProps {
  build: () => ComponentChild;
}

/** A view built by `build`, re-rendered alone whenever an observable it read notifies. */
export class Observer extends Component<ObserverProps> {
  private _unsubscribes: (() => void)[] = [];
  private _update = () => this.forceUpdate();

  override render({ build }: ObserverProps): ComponentChild {
    const outer = collecting;
    const read = new Set<Observable<unknown>>();
    collecting = read;
    try {
      return build();
    } finally {
      collecting = outer;
      this._resubscribe(read);
    }
  }

  override componentWillUnmount(): void {
    this._resubscribe(new Set());
  }

  private _resubscribe(read: Set<Observable<unknown>>): void {
    for (const unsubscribe of this._unsubscribes) unsubscribe();
    this._unsubscribes = [...read].map((observable) => observable.subscribe(this._update));
  }
}
