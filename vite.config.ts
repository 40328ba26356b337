import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'
import pkg from './package.json' with { type: 'json' }
import { compileHint } from './build/compileHint.ts'
import { firstStyles } from './build/firstStyles.ts'
import { screenChunk, sharedChunk, startChunk } from './build/screenChunk.ts'

const HOME = 'src/ui/home/HomeScreen.tsx'
// What can load before the home: the screens a professional can open before signing in, the HTTP
// client and the local store.
const BEFORE_HOME = [
  'src/ui/register/RegisterScreen.tsx',
  'src/ui/forgot_pwd/ForgotPasswordScreen.tsx',
  'src/ui/login/LoginOtpScreen.tsx',
  'src/data/network/ApiBaseHelper.ts',
  'src/data/local/LocalSignInStore.ts',
]

// The build picks the web twin of each platform service; phone builds will list '.native' first.
export default defineConfig({
  plugins: [react(), compileHint(), firstStyles()],
  resolve: { extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.mjs', '.js', '.json'] },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(pkg.buildNumber),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // Every browser the app runs in preloads modules itself; a browser that does not just fetches
    // them at the import.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            startChunk,
            screenChunk('LoginScreen', 'src/ui/login/LoginScreen.tsx'),
            screenChunk('HomeScreen', HOME, BEFORE_HOME),
            sharedChunk('beforeHome', HOME, BEFORE_HOME),
          ],
        },
      },
    },
  },
})
