// System services: orientation, status bar, package information, the opener of web addresses and
// the click of a tap. One interface with two implementations: over the host's "host.system"
// channel, or, in a plain browser with no host, with what the browser offers. Which one serves
// is chosen once per host connection, in `system()`.

import { type HostBridgeConnection, hostConnection } from "./bridge";
import { MethodChannel } from "./channel";
import {
  type Orientation,
  type PackageInfo,
  type ResultOf,
  type StatusBarStyle,
  SYSTEM_CHANNEL,
  type SystemMethod,
} from "./contract";

export type { Orientation, PackageInfo, StatusBarStyle };

export interface SystemServices {
  setPreferredOrientations(orientations: Orientation[]): Promise<void>;
  setStatusBarStyle(style: StatusBarStyle): Promise<void>;
  getPackageInfo(): Promise<PackageInfo>;
  /** Opens an https address in the platform's default mode; resolves whether it opened. */
  openUrl(url: string): Promise<boolean>;
  /**
   * The system click of a tap. Sent and forgotten: a tap never waits for it, and a platform that
   * cannot click is no fault.
   */
  playClickSound(): void;
}

type SystemResult<M extends SystemMethod> = ResultOf<typeof SYSTEM_CHANNEL, M>;

/**
 * The host's answers, read into the contract's result types: a changed result type in the
 * contract fails the type check here, where the answer is read.
 */
const systemResultReaders = {
  getPackageInfo(value: unknown): SystemResult<"getPackageInfo"> {
    if (typeof value !== "object" || value === null) throw new TypeError("getPackageInfo answered no object");
    const { appName, version } = value as Record<string, unknown>;
    if (typeof appName !== "string" || typeof version !== "string") {
      throw new TypeError("getPackageInfo answered without appName and version texts");
    }
    return { appName, version };
  },
  openUrl(value: unknown): SystemResult<"openUrl"> {
    return value === true;
  },
};

/** The services as the native host provides them. */
function hostSystem(): SystemServices {
  const channel = new MethodChannel(SYSTEM_CHANNEL);
  return {
    async setPreferredOrientations(orientations) {
      await channel.invokeMethod("setPreferredOrientations", orientations);
    },
    async setStatusBarStyle(style) {
      await channel.invokeMethod("setStatusBarStyle", style);
    },
    async getPackageInfo() {
      return systemResultReaders.getPackageInfo(await channel.invokeMethod("getPackageInfo"));
    },
    async openUrl(url) {
      const href = httpsAddress(url);
      return systemResultReaders.openUrl(
        await channel.invokeMethod("openUrl", { url: href, mode: "platformDefault" }),
      );
    },
    playClickSound() {
      channel.invokeMethod("playClickSound").catch(() => {
        // Dropped on purpose: a missing click is not worth a report.
      });
    },
  };
}

/**
 * The refusals a browser gives a page that may not lock the screen (a plain tab, not in full
 * screen, or a lock asked again): the fallback's expected outcome, not a fault.
 */
const EXPECTED_LOCK_REFUSALS = new Set(["NotSupportedError", "SecurityError", "AbortError"]);

/** The services as a plain browser tab offers them. */
function browserSystem(): SystemServices {
  // Asked at most once per page: a second lock would cancel the first one still pending.
  let lockAsked = false;
  return {
    async setPreferredOrientations(orientations) {
      if (lockAsked) return;
      lockAsked = true;
      const portraitOnly = orientations.every((o) => o.startsWith("portrait"));
      const lock = (screen.orientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock;
      if (!portraitOnly || !lock) return;
      try {
        await lock.call(screen.orientation, "portrait");
      } catch (error) {
        if (!(error instanceof DOMException && EXPECTED_LOCK_REFUSALS.has(error.name))) throw error;
      }
    },
    async setStatusBarStyle(style) {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement("meta");
        meta.name = "theme-color";
        document.head.append(meta);
      }
      // The meta tag takes no alpha: a transparent bar shows the page's own white.
      meta.content =
        style.color.length === 9 && style.color.startsWith("#00") ? "#ffffff" : `#${style.color.slice(-6)}`;
    },
    async getPackageInfo() {
      // Name and version of this build.
      return { appName: __APP_NAME__, version: __APP_VERSION__ };
    },
    async openUrl(url) {
      // With "noopener" the browser hands back no window, so there is nothing to learn here.
      window.open(httpsAddress(url), "_blank", "noopener");
      return true;
    },
    playClickSound() {
      // A browser tab has no system click.
    },
  };
}

/** The address, normalised; anything but https is refused. */
function httpsAddress(url: string): string {
  const parsed = new URL(url);
  if (parsed.protocol !== "https:") throw new TypeError(`Refusing to open a non-https address: ${url}`);
  return parsed.href;
}

let chosen: { connection: HostBridgeConnection | null; services: SystemServices } | undefined;

/** The system services of this page: the host's where there is one, else the browser's. */
export function system(): SystemServices {
  const connection = hostConnection();
  // The connection is found once for the page's life; tests that install another host get
  // services of their own, as a new page would.
  if (chosen?.connection !== connection) {
    chosen = { connection, services: connection ? hostSystem() : browserSystem() };
  }
  return chosen.services;
}

/** Lets the browser's services ask for the lock again, as a new page would: for tests. */
export function resetBrowserOrientationLock(): void {
  chosen = undefined;
}
