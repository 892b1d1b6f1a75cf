// The benchmark baseline's module, as the page uses it.
declare module 'slot-machine-gen' {
  export default class SlotMachine {
    constructor(container: HTMLElement, reels: unknown[], callback: (symbols: unknown[]) => void, options: object);
    play(): void;
  }
}
