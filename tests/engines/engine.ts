// One browser engine as the tests drive it: open an address, run a script in the page, click
// where a person would tap. Each engine has its own driver (gecko.ts, webkit.ts).
export interface EnginePage {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs the body of an async function in the page and returns its JSON result. */
  run<T>(body: string): Promise<T>;
  /** A real click at a point of the page, in CSS pixels. */
  clickAt(x: number, y: number): Promise<void>;
  /** Types `text` into the field, in place of what it holds, as a person would. */
  fill(selector: string, text: string): Promise<void>;
  /** Chooses the file at `path` in the file input, as the system's file picker would. */
  setFile(selector: string, path: string): Promise<void>;
  /** A PNG of the page as shown. */
  screenshot(path: string): Promise<void>;
  /** Ends the browser, keeping its profile on disk. */
  close(): Promise<void>;
}

export interface Engine {
  name: string;
  /** Why the engine cannot run on this machine, or undefined when it can. */
  missing(): string | undefined;
  /** Starts the browser on a profile folder kept between launches. */
  launch(profile: string): Promise<EnginePage>;
}

/** Polls `body` in the page until it returns a truthy value; returns it. */
export async function waitFor<T>(page: EnginePage, body: string, what: string, timeoutMs = 20_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      last = await page.run<T>(body);
      if (last) return last as T;
    } catch (error) {
      last = error;
    }
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what} (last: ${String(last)})`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
