import { openStorageRead } from './storage_update';

// Imported before the rest of the app: opening the browser's database takes about as long as the
// app's modules take to run, so it is asked for first, and is open by the time the dashboard's
// first read asks for it. The exported page has asked for it even before the script arrived
// (scripts/page_database.mjs); here that open is taken. The dashboard's read reports a failure to
// open, and tries again; here it is only kept from being reported twice. Elsewhere the store opens
// its own way (no such read).
void openStorageRead?.().catch(() => undefined);
