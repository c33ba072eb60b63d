// Whether the next start is likely to open the signed-in home page, kept where the page can read it before
// any of the app's modules has run (the web storage, on the phone too): the build's start-up snippet then
// has the home page's modules fetched with the entry, and a first start fetches none of them. It is a
// hint only: a wrong one costs some time at one start, nothing else.

export const START_HOME_HINT_KEY = 'parvell.startsAtHome';

export function rememberStartPage(home: boolean, storage?: Storage): void {
  try {
    // Read in here: where the storage is turned off, reading it throws.
    const store = storage ?? globalThis.localStorage;
    if (home) store.setItem(START_HOME_HINT_KEY, '1');
    else store.removeItem(START_HOME_HINT_KEY);
  } catch {
    // A storage that refuses (full, or turned off) only loses the hint.
  }
}
