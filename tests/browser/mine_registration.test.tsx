// Every build of the home page makes a new mine page, and with it a new controller; only the first
// controller is kept, so all mine pages share one state. The controller class is wrapped here to
// count the objects made and the `onInit` runs.

import { find } from "@platform/registry";
import { appNavigator } from "@platform/views/navigator";
import { BuildView } from "@platform/views/view";
import { render } from "preact";
import { afterEach, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { MineLogic } from "../../src/ui/pages/mine/mine_logic";
import { nextFrames, startApp } from "./support/app";
import { settle } from "./support/scripted_host";

const made = vi.hoisted(() => ({ logics: [] as object[], inits: 0 }));

vi.mock("../../src/ui/pages/mine/mine_logic", async (importOriginal) => {
  const original = await importOriginal<typeof import("../../src/ui/pages/mine/mine_logic")>();
  class CountedMineLogic extends original.MineLogic {
    constructor() {
      super();
      made.logics.push(this);
    }
    override onInit(): void {
      made.inits++;
      super.onInit();
    }
  }
  return { MineLogic: CountedMineLogic };
});

let second: HTMLElement | undefined;
afterEach(() => {
  if (second) render(null, second);
  second?.remove();
});

it("building the home page twice makes two mine pages and controllers, keeps the first, shares its version", async () => {
  const app = await startApp((host) =>
    host.answer("getPackageInfo", { appName: "祥龙纳福", version: "2.0.0" }),
  );
  expect(made.logics).toHaveLength(1);

  // The same home page built a second time, beside the first.
  const [home] = appNavigator.pages;
  second = document.createElement("div");
  second.style.cssText = "position:fixed;inset:0";
  document.body.append(second);
  render(<BuildView view={home!} />, second);
  await settle();

  expect(made.logics).toHaveLength(2);
  expect(made.inits).toBe(1);
  expect(find(MineLogic)).toBe(made.logics[0]);

  // Both paged bodies follow the one page controller to the mine tab.
  await userEvent.click(second.querySelector<HTMLElement>('[role="tab"][aria-label="我的"]')!);
  const lines = () => [app.root, second!].map((root) => root.querySelector(".mine-version")?.textContent);
  await expect.poll(lines).toEqual(["版本号:2.0.0", "版本号:2.0.0"]);
  await nextFrames();
  expect(find(MineLogic).state.version.peek()).toBe("2.0.0");
  expect((made.logics[1] as MineLogic).state.version.peek()).toBe("");
});
