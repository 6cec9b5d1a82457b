// A scripted native host for end-to-end tests (see scripts/scripted_host_init.mjs).
import type { Page } from "@playwright/test";
import { scriptedHostInit } from "../../../scripts/scripted_host_init.mjs";

export interface HostOptions {
  /** The success value for "getCorvelRequest"; undefined leaves the call unanswered. */
  configReply?: unknown;
}

export interface RecordedCall {
  id: number;
  channel: string;
  method: string;
  arguments: unknown;
}

export async function installHost(page: Page, options: HostOptions = {}): Promise<void> {
  await page.addInitScript(scriptedHostInit, options);
}

export function hostCalls(page: Page): Promise<RecordedCall[]> {
  return page.evaluate(() => (window as unknown as { __hostCalls: RecordedCall[] }).__hostCalls);
}
