/** One page of a browser engine: open an address, run a script in it, click where a person would tap. */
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
  /** Ends the browser (all of its processes), keeping its profile on disk. */
  close(): Promise<void>;
}

export const installScript: string;
export function firefoxPath(): string | undefined;
export function geckoMissing(): string | undefined;
export function webkitMissing(): string | undefined;
export function launchGecko(profile: string, viewport?: { width: number; height: number }): Promise<EnginePage>;
export function launchWebKit(profile: string, viewport?: { width: number; height: number }): Promise<EnginePage>;
