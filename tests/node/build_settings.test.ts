import { afterEach, describe, expect, it } from "vitest";
import {
  buildSettings,
  checkLookupUrl,
  DEFAULT_ICP_LOOKUP_URL,
  DEFAULT_ICP_NUMBER,
} from "../../src/app/config/build_settings";
import viteConfig from "../../vite.config";

describe("checkLookupUrl", () => {
  it.each([
    ["https://beian.miit.gov.cn/", "https://beian.miit.gov.cn/"],
    ["https://beian.miit.gov.cn", "https://beian.miit.gov.cn/"],
    ["HTTPS://BEIAN.MIIT.GOV.CN/#/Integrated/index", "https://beian.miit.gov.cn/#/Integrated/index"],
    ["https://例子.中国/备案", "https://xn--fsqu00a.xn--fiqs8s/%E5%A4%87%E6%A1%88"],
  ])("accepts %j as %j", (url, href) => {
    expect(checkLookupUrl(url)).toBe(href);
  });

  it.each([
    ["http://beian.miit.gov.cn/", /must be an https address/],
    ["javascript:alert(1)", /must be an https address/],
    ["data:text/html,<p>hi</p>", /must be an https address/],
    ["file:///etc/passwd", /must be an https address/],
    ["beian.miit.gov.cn", /not a web address/],
    ["//beian.miit.gov.cn/", /not a web address/],
    ["", /not a web address/],
  ])("refuses %j", (url, message) => {
    expect(() => checkLookupUrl(url)).toThrow(message);
    expect(() => checkLookupUrl(url)).toThrow(/VITE_ICP_LOOKUP_URL/);
  });
});

describe("buildSettings", () => {
  it("falls back to a marked placeholder number and the public lookup site when unset or empty", () => {
    const defaults = { icpNumber: DEFAULT_ICP_NUMBER, icpLookupUrl: DEFAULT_ICP_LOOKUP_URL };
    expect(buildSettings({})).toEqual(defaults);
    expect(buildSettings({ VITE_ICP_NUMBER: "", VITE_ICP_LOOKUP_URL: "" })).toEqual(defaults);
    expect(DEFAULT_ICP_NUMBER).toContain("示例");
    expect(DEFAULT_ICP_LOOKUP_URL).toBe("https://beian.miit.gov.cn/");
  });

  it("takes the number unchanged and the address checked", () => {
    expect(
      buildSettings({
        VITE_ICP_NUMBER: "粤ICP备12345678号-3A",
        VITE_ICP_LOOKUP_URL: "https://beian.miit.gov.cn",
      }),
    ).toEqual({ icpNumber: "粤ICP备12345678号-3A", icpLookupUrl: "https://beian.miit.gov.cn/" });
    expect(() => buildSettings({ VITE_ICP_LOOKUP_URL: "http://beian.miit.gov.cn/" })).toThrow(/https/);
  });
});

describe("the build", () => {
  const saved = process.env.VITE_ICP_LOOKUP_URL;
  afterEach(() => {
    if (saved === undefined) delete process.env.VITE_ICP_LOOKUP_URL;
    else process.env.VITE_ICP_LOOKUP_URL = saved;
  });
  const configFor = (command: "build" | "serve") =>
    viteConfig({ command, mode: "production", isSsrBuild: false, isPreview: false });

  it("refuses a lookup address that is not https before building anything", () => {
    process.env.VITE_ICP_LOOKUP_URL = "http://beian.miit.gov.cn/";
    expect(() => configFor("build")).toThrow(/must be an https address/);
  });

  it("accepts an https lookup address", () => {
    process.env.VITE_ICP_LOOKUP_URL = "https://beian.miit.gov.cn/";
    expect(() => configFor("build")).not.toThrow();
  });
});
