import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const appVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

/**
 * Writes the splash's logo into index.html's first frame, from the same file the app draws, and puts the entry
 * script after that frame's markup: the parser then reaches the splash before it stops at the script, so the
 * first frame holds it.
 */
function splashFirstFrame(): Plugin {
  const logo = readFileSync(new URL('./src/assets/images/Logo.svg', import.meta.url), 'utf8').trim();
  return {
    name: 'splash-first-frame',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const withLogo = html.replace('<!--splash-logo-->', () => logo);
        const entry = /[ \t]*<script type="module"[^>]*><\/script>\n?/.exec(withLogo);
        if (!entry) return withLogo;
        return withLogo.replace(entry[0], '').replace('</body>', () => `  ${entry[0].trim()}\n  </body>`);
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), splashFirstFrame()],
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        // The notifications' service worker sits at the root, so that its scope is the whole app.
        'notifications-sw': fileURLToPath(new URL('./src/platform/browser/NotificationServiceWorker.ts', import.meta.url)),
      },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'notifications-sw' ? '[name].js' : 'assets/[name]-[hash].js'),
      },
    },
  },
  worker: { format: 'es' },
});
