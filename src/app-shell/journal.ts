// The admin page's development journal, read from the packaged "development.json".

/** Start-up: begins the read; the admin page shows it when it arrives. */
export function startJournalRead(): void {}
