// The entry of the simulated host's page. It publishes the host for the app's frame before the
// frame exists, so the app's first script always finds it, then draws the page.

import { render } from "preact";
import { DEV_HOST_GLOBAL } from "./contract";
import { SimulatedHost } from "./simulated_host";
import { HostPage } from "./ui/host_page";
import "./ui/host.css";

// The package information the Android app reports, from package.json (via the build constants).
const host = new SimulatedHost({ appName: __APP_NAME__, version: __APP_VERSION__ });
(window as unknown as Record<string, unknown>)[DEV_HOST_GLOBAL] = host;
document.title = `${__APP_NAME__} · simulated host`;

render(<HostPage host={host} />, document.getElementById("dev-host")!);
