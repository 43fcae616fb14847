import { makeAutoObservable } from "mobx";

export const SEARCH_DEBOUNCE_MS = 500;

export interface PinyinSearchOptions {
  /** Asks the server for the syllables that match the text. */
  search: (text: string) => Promise<readonly string[]>;
  /** A search failed while its text was still the current one. */
  onFailure: (error: unknown) => void;
  /** A search brought suggestions for the current text. */
  onSuggestions?: (pinyins: readonly string[]) => void;
}

/**
 * One search field with its suggestions: a search runs 500 ms after the last change of the
 * trimmed text, and an answer that arrives after the text has changed again is dropped.
 */
export class PinyinSearch {
  text = "";
  suggestions: readonly string[] = [];
  isSearching = false;
  private debounce?: ReturnType<typeof setTimeout>;
  /** Advances at every change, so only the answer for the current text is shown. */
  private generation = 0;
  private disposed = false;

  constructor(private readonly options: PinyinSearchOptions) {
    makeAutoObservable<this, "options" | "debounce" | "generation" | "disposed">(this, {
      options: false,
      debounce: false,
      generation: false,
      disposed: false,
    });
  }

  setText(value: string): void {
    this.text = value;
    clearTimeout(this.debounce);
    const generation = ++this.generation;
    const trimmed = value.trim();
    if (!trimmed) {
      this.suggestions = [];
      this.isSearching = false;
      return;
    }
    this.debounce = setTimeout(() => void this.run(trimmed, generation), SEARCH_DEBOUNCE_MS);
  }

  /** Empties the field and its suggestions at once (its clear button, a chosen suggestion). */
  clear(): void {
    this.setText("");
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.debounce);
  }

  private isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  private async run(text: string, generation: number): Promise<void> {
    if (!this.isCurrent(generation)) return;
    this.setSearching(true);
    try {
      const pinyins = await this.options.search(text);
      if (!this.isCurrent(generation)) return;
      this.setResult([...pinyins]);
      if (pinyins.length > 0) this.options.onSuggestions?.(pinyins);
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      this.setSearching(false);
      this.options.onFailure(error);
    }
  }

  private setSearching(searching: boolean): void {
    this.isSearching = searching;
  }

  private setResult(pinyins: readonly string[]): void {
    this.suggestions = pinyins;
    this.isSearching = false;
  }
}
