// The screen check's exports, as its table test imports them.

/** The 1-based lines of the text where the pattern matches (a record change, by default). */
export function changeLines(text: string, pattern?: RegExp): number[];
/** Each entry at the top of the screens folder that is neither a family folder nor a shared, tab or gate folder. */
export function strays(dir?: string): string[];
/** "file:line: code" for every record change a screen makes itself. */
export function offences(dir?: string): string[];
/** The writable state named, or reached from the view, where only the view belongs. */
export const WRITABLE: RegExp;
/** "file:line: code" for every place a screen, widget or the shell names the writable state. */
export function writableStates(dirs?: string[]): string[];
