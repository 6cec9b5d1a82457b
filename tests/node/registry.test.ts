import {
  Controller,
  find,
  isRegistered,
  put,
  remove,
  removeRoute,
  resetRegistry,
  withRoute,
} from "@platform/registry";
import { beforeEach, describe, expect, it } from "vitest";

class Counting extends Controller {
  static log: string[] = [];
  constructor(readonly tag: string) {
    super();
  }
  override onInit(): void {
    Counting.log.push(`init ${this.tag}`);
  }
  override onClose(): void {
    Counting.log.push(`close ${this.tag}`);
  }
}
class Other extends Controller {}

beforeEach(() => {
  resetRegistry();
  Counting.log = [];
});

describe("controller registry", () => {
  it("keeps the first controller of a class, runs its onInit once and discards later ones untouched", () => {
    const first = put(new Counting("a"));
    const second = put(new Counting("b"));
    expect(second).toBe(first);
    expect(find(Counting).tag).toBe("a");
    expect(Counting.log).toEqual(["init a"]);
  });

  it("holds one controller per class, side by side", () => {
    put(new Counting("a"));
    const other = put(new Other());
    expect(find(Other)).toBe(other);
    expect(find(Counting).tag).toBe("a");
  });

  it("throws when looking up a class with none registered", () => {
    expect(() => find(Other)).toThrow(/No Other is registered/);
  });

  it("runs onClose on removal, after which a new controller of the class is stored and initialised", () => {
    put(new Counting("a"));
    remove(Counting);
    expect(isRegistered(Counting)).toBe(false);
    put(new Counting("b"));
    expect(Counting.log).toEqual(["init a", "close a", "init b"]);
  });

  it("removes with a route exactly the controllers registered while that route was built", () => {
    withRoute("home", () => put(new Counting("home")));
    withRoute("detail", () => put(new Other()));
    removeRoute("detail");
    expect(isRegistered(Other)).toBe(false);
    expect(isRegistered(Counting)).toBe(true);
    removeRoute("home");
    expect(Counting.log).toEqual(["init home", "close home"]);
  });
});
