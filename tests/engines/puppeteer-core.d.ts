// The few parts of puppeteer-core 1.7.0 (which ships no types) that the engine tests use.
declare module "puppeteer-core" {
  export interface Request {
    url(): string;
    continue(): Promise<void>;
    respond(response: { status: number; contentType: string; body: Buffer }): Promise<void>;
  }
  export interface Page {
    setViewport(viewport: {
      width: number;
      height: number;
      deviceScaleFactor: number;
      isMobile: boolean;
      hasTouch: boolean;
    }): Promise<void>;
    evaluateOnNewDocument(run: () => void): Promise<void>;
    setRequestInterception(on: boolean): Promise<void>;
    on(event: "request", listener: (request: Request) => void): void;
    goto(url: string): Promise<unknown>;
    waitForSelector(selector: string): Promise<unknown>;
    waitForFunction(expression: string, options: { polling: "raf"; timeout: number }): Promise<unknown>;
    evaluate<T, A>(run: (argument: A) => T | Promise<T>, argument: A): Promise<T>;
    evaluate<T>(run: () => T | Promise<T>): Promise<T>;
    close(): Promise<void>;
  }
  export interface Browser {
    newPage(): Promise<Page>;
    close(): Promise<void>;
  }
  const puppeteer: {
    launch(options: { executablePath: string; headless: boolean; args: string[] }): Promise<Browser>;
  };
  export default puppeteer;
}
