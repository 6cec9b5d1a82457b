// The part of puppeteer-core 1.7.0's interface the engine tests use (that version ships no
// types). It is the last one that drives Chromium as old as 67 and still drives today's.
declare module "puppeteer-core" {
  export interface Viewport {
    width: number;
    height: number;
    deviceScaleFactor?: number;
    isMobile?: boolean;
    hasTouch?: boolean;
    isLandscape?: boolean;
  }

  export interface LaunchOptions {
    executablePath: string;
    args?: string[];
    headless?: boolean;
    handleSIGINT?: boolean;
    handleSIGTERM?: boolean;
    handleSIGHUP?: boolean;
    timeout?: number;
    defaultViewport?: Viewport | null;
    dumpio?: boolean;
  }

  export interface JSHandle {
    executionContext(): ExecutionContext;
    dispose(): Promise<void>;
  }

  export interface ExecutionContext {
    evaluate<R>(fn: (...args: never[]) => R | Promise<R>, ...args: unknown[]): Promise<R>;
  }

  export interface ConsoleMessage {
    type(): string;
    text(): string;
    args(): JSHandle[];
  }

  export interface Request {
    url(): string;
    continue(): Promise<void>;
    respond(response: { status: number; contentType: string; body: Buffer }): Promise<void>;
  }

  export interface Touchscreen {
    tap(x: number, y: number): Promise<void>;
  }

  export interface Page {
    on(event: "console", listener: (message: ConsoleMessage) => void): this;
    on(event: "pageerror", listener: (error: Error) => void): this;
    on(event: "error", listener: (error: Error) => void): this;
    on(event: "request", listener: (request: Request) => void): this;
    setViewport(viewport: Viewport): Promise<void>;
    evaluateOnNewDocument(fn: (...args: never[]) => unknown, ...args: unknown[]): Promise<void>;
    evaluate<R>(fn: (...args: never[]) => R | Promise<R>, ...args: unknown[]): Promise<R>;
    goto(
      url: string,
      options?: { waitUntil?: "load" | "domcontentloaded"; timeout?: number },
    ): Promise<unknown>;
    screenshot(options?: { type?: "png" }): Promise<Buffer>;
    setRequestInterception(on: boolean): Promise<void>;
    waitForSelector(selector: string): Promise<unknown>;
    waitForFunction(expression: string, options: { polling: "raf"; timeout: number }): Promise<unknown>;
    touchscreen: Touchscreen;
    close(): Promise<void>;
  }

  export interface Browser {
    newPage(): Promise<Page>;
    version(): Promise<string>;
    close(): Promise<void>;
  }

  const puppeteer: { launch(options: LaunchOptions): Promise<Browser> };
  export default puppeteer;
}
