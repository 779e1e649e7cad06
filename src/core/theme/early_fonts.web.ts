// Imported before the rest of the app: the page declares its faces without asking for their
// files, which would have them compete with the app's script, the first frame's real wait. Asked
// for as the script starts to run, they arrive while it runs, before the first frame. A file
// that fails is reported by the watch that `startInterFonts` sets on each face; here it is only
// kept from being reported twice.
document.fonts.forEach((face) => {
  face.load().catch(() => undefined);
});
