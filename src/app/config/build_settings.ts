// Values fixed per build: the ICP filing number shown on the mine page and the filing lookup
// address its button opens. A build sets them with VITE_ICP_NUMBER and VITE_ICP_LOOKUP_URL;
// the build refuses a lookup address that is not https.

/** A clearly marked placeholder: every release build must set its own number. */
export const DEFAULT_ICP_NUMBER = "京ICP备00000000号-0（示例）";
export const DEFAULT_ICP_LOOKUP_URL = "https://beian.miit.gov.cn/";

/** The lookup address, checked: throws unless it is an https web address. */
export function checkLookupUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`VITE_ICP_LOOKUP_URL is not a web address: ${url}`);
  }
  if (parsed.protocol !== "https:") throw new Error(`VITE_ICP_LOOKUP_URL must be an https address: ${url}`);
  return parsed.href;
}

/** The settings of this build (the build tool reads the same variables in its config). */
export function buildSettings(env: {
  VITE_ICP_NUMBER?: string | undefined;
  VITE_ICP_LOOKUP_URL?: string | undefined;
}): {
  icpNumber: string;
  icpLookupUrl: string;
} {
  return {
    icpNumber: env.VITE_ICP_NUMBER || DEFAULT_ICP_NUMBER,
    icpLookupUrl: checkLookupUrl(env.VITE_ICP_LOOKUP_URL || DEFAULT_ICP_LOOKUP_URL),
  };
}
