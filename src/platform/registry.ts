// The controller registry: one process-wide store holding at most one controller per class.
//
// - `put` stores a controller whose class has none registered and runs its `onInit` once; when
//   one of that class is registered already, the new object is discarded untouched.
// - A controller stored while a route builds (inside `withRoute`) belongs to that route, and
//   `removeRoute` takes it out again, running its `onClose`.

export abstract class Controller {
  onInit(): void {}
  onClose(): void {}
}

// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor signature is a key here.
type ControllerClass<T extends Controller> = abstract new (...args: any[]) => T;

interface Entry {
  controller: Controller;
  route: string | null;
}

const entries = new Map<ControllerClass<Controller>, Entry>();
let buildingRoute: string | null = null;

function classOf(controller: Controller): ControllerClass<Controller> {
  return controller.constructor as ControllerClass<Controller>;
}

/** Registers `controller` unless one of its class is registered; returns the registered one. */
export function put<T extends Controller>(controller: T): T {
  const type = classOf(controller);
  const existing = entries.get(type);
  if (existing) return existing.controller as T;
  entries.set(type, { controller, route: buildingRoute });
  controller.onInit();
  return controller;
}

/** The registered controller of a class; throws when there is none. */
export function find<T extends Controller>(type: ControllerClass<T>): T {
  const entry = entries.get(type);
  if (!entry) throw new Error(`No ${type.name} is registered`);
  return entry.controller as T;
}

export function isRegistered(type: ControllerClass<Controller>): boolean {
  return entries.has(type);
}

/** Removes the controller of a class, running its `onClose`. */
export function remove(type: ControllerClass<Controller>): void {
  const entry = entries.get(type);
  if (!entry) return;
  entries.delete(type);
  entry.controller.onClose();
}

/** Runs `build` with `route` as the owner of every controller registered meanwhile. */
export function withRoute<T>(route: string, build: () => T): T {
  const outer = buildingRoute;
  buildingRoute = route;
  try {
    return build();
  } finally {
    buildingRoute = outer;
  }
}

/** Removes every controller that was registered while `route` was built. */
export function removeRoute(route: string): void {
  for (const [type, entry] of [...entries]) {
    if (entry.route === route) remove(type);
  }
}

/** Empties the registry without running hooks: for tests that start a fresh process. */
export function resetRegistry(): void {
  entries.clear();
  buildingRoute = null;
}
