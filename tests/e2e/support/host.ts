// A scripted native host for end-to-end tests (see scripts/scripted_host_init.mjs).

import { ANSWER_FUNCTION, type AnyMethod, type CallMessage, type Transport } from "@platform/host/contract";
import type { Page } from "@playwright/test";
import { scriptedHostInit } from "../../../scripts/scripted_host_init.mjs";

export interface HostOptions {
  /** The success value for "getCorvelRequest"; undefined leaves the call unanswered. */
  configReply?: unknown;
  /** The transport the host plays: the web message listener unless given. */
  transport?: Transport;
}

export type RecordedCall = CallMessage;

export async function installHost(page: Page, options: HostOptions = {}): Promise<void> {
  await page.addInitScript(scriptedHostInit, { ...options, answerFunction: ANSWER_FUNCTION });
}

export function hostCalls(page: Page): Promise<RecordedCall[]> {
  return page.evaluate(() => (window as unknown as { __hostCalls: RecordedCall[] }).__hostCalls);
}

/** The methods the host has been called with so far, in order. */
export async function hostMethods(page: Page): Promise<AnyMethod[]> {
  return (await hostCalls(page)).map((call) => call.method as AnyMethod);
}
