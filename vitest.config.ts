import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  resolve: { alias: { '@edition': fileURLToPath(new URL('./src/editions/ar.ts', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    // server pages rely on their inline scripts running
    environmentOptions: {
      happyDOM: { settings: { enableJavaScriptEvaluation: true, suppressInsecureJavaScriptEnvironmentWarning: true } },
    },
    include: ['test/unit/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['test/support/setup.ts'],
  },
});
