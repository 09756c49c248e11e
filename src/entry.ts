// The page paints its own first frame (the splash in index.html) before the app's code is evaluated: the
// app's modules load once that frame is drawn, or after a short while where no frame comes (a hidden page).
await new Promise<void>((resolve) => {
  requestAnimationFrame(() => setTimeout(resolve, 0));
  setTimeout(resolve, 100);
});
const { main } = await import('./main');
void main();

export {};
