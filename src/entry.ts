// The page paints its own first frame (the splash in index.html) before the app's code is evaluated: the
// app's modules load once that frame is drawn, or after a short while where no frame comes (a hidden page).
// Promises, not a top-level await: with one, the bundler leaves the shared modules in many small chunks.
new Promise<void>((resolve) => {
  requestAnimationFrame(() => setTimeout(resolve, 0));
  setTimeout(resolve, 100);
})
  .then(() => import('./main'))
  .then(({ main }) => main());

export {};
