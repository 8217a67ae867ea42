// The web build's code scanner needs its WASM file from the app's own host
// (nothing may load from a CDN): copy it into public/ after every install.
const fs = require('node:fs');
const path = require('node:path');

// npm runs install scripts in the package's own folder.
const root = process.cwd();
const source = path.join(root, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm');
if (!fs.existsSync(source)) {
  console.warn(`copy_web_assets: ${source} is missing; the web scanner will not read codes`);
  process.exit(0);
}
fs.mkdirSync(path.join(root, 'public'), { recursive: true });
fs.copyFileSync(source, path.join(root, 'public', 'zxing_reader.wasm'));
