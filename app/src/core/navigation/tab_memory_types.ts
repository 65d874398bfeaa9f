/** The last tab location shown, for Back on a page that has nothing beneath it. */
export interface TabMemory {
  last(): string | undefined;
  remember(location: string): void;
}
