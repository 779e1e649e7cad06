// Android loads its fonts with the root (fonts.ts); only the browser's page starts them early.
export {};
