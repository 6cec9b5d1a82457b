// A scripted native host for end-to-end tests: an init script that injects `HostBridge` into
// the page before the app loads, answers every call as the Android app would, and records the
// calls in `window.__hostCalls` for the test to read.
import type { Page } from "@playwright/test";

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
  await page.addInitScript((opts: HostOptions) => {
    const calls: unknown[] = [];
    const listeners: ((event: { data: string }) => void)[] = [];
    const answers: Record<string, unknown> = {
      setPreferredOrientations: null,
      setStatusBarStyle: null,
      getPackageInfo: { appName: "祥龙纳福", version: "1.0.0" },
      openUrl: true,
      showInteractionAd: null,
      launchUserFeedBackActivity: null,
      launchPolicyPage: null,
      launchAgreementPage: null,
      launchSettingActivity: null,
    };
    const w = window as unknown as { HostBridge: unknown; __hostCalls: unknown[] };
    w.__hostCalls = calls;
    w.HostBridge = {
      postMessage(text: string) {
        const call = JSON.parse(text) as { id: number; method: string };
        calls.push(call);
        let answer: unknown;
        if (call.method === "getCorvelRequest") {
          if (opts.configReply === undefined) return;
          answer = { id: call.id, result: opts.configReply };
        } else if (call.method in answers) {
          answer = { id: call.id, result: answers[call.method] };
        } else {
          answer = { id: call.id, notImplemented: true };
        }
        setTimeout(() => {
          for (const listener of listeners) listener({ data: JSON.stringify(answer) });
        }, 0);
      },
      addEventListener(_type: string, listener: (event: { data: string }) => void) {
        listeners.push(listener);
      },
    };
  }, options);
}

export function hostCalls(page: Page): Promise<RecordedCall[]> {
  return page.evaluate(() => (window as unknown as { __hostCalls: RecordedCall[] }).__hostCalls);
}
