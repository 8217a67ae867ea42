// The web build's code scanner needs its WASM file from the app's own host
// (nothing may load from a CDN): copy it into public/ after every install.
const fs = require('node:fs');
const path = require('node:path');

// npm runs install scripts in the package's own folder.
const root = process.cwd();
const source = path.join(root, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm');
if (!fs.existsSync(source)) {
  console.warn(`copy_web_assets: ${source} is missing; the web scanner will not read codes`);
} else {
  fs.mkdirSync(path.join(root, 'public'), { recursive: true });
  fs.copyFileSync(source, path.join(root, 'public', 'zxing_reader.wasm'));
}

// The web build's card reader: tesseract's worker, its WASM cores (LSTM only,
// with and without SIMD) and the Simplified Chinese data (its digits and
// Latin letters included), under public/ocr/.
const modules = path.join(root, 'node_modules');
const ocrFiles = [
  ['tesseract.js/dist/worker.min.js', 'worker.min.js'],
  ...['', '-simd', '-relaxedsimd'].map((v) => [
    `tesseract.js-core/tesseract-core${v}-lstm.wasm.js`,
    `core/tesseract-core${v}-lstm.wasm.js`,
  ]),
  [
    '@tesseract.js-data/chi_sim/4.0.0_best_int/chi_sim.traineddata.gz',
    'lang/chi_sim.traineddata.gz',
  ],
];
for (const [from, to] of ocrFiles) {
  const file = path.join(modules, from);
  if (!fs.existsSync(file)) {
    console.warn(`copy_web_assets: ${file} is missing; the web card reader will not read cards`);
    continue;
  }
  const target = path.join(root, 'public', 'ocr', to);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.copyFileSync(file, target);
}
