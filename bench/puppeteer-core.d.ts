// What the bench uses of puppeteer-core 1.7.0 beyond what the engine tests declare
// (tests/engines/support/puppeteer-core.d.ts; the two declarations merge).
declare module "puppeteer-core" {
  export interface CDPSession {
    send(method: string, params?: object): Promise<unknown>;
  }

  export interface Target {
    createCDPSession(): Promise<CDPSession>;
  }

  export interface Page {
    target(): Target;
  }

  export interface BrowserContext {
    newPage(): Promise<Page>;
    close(): Promise<void>;
  }

  export interface Browser {
    createIncognitoBrowserContext(): Promise<BrowserContext>;
  }
}
