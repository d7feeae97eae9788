// Copies the browser animation player's WASM renderer into public/, which the web export serves
// from its root. Run before every web build so the copy always matches the installed player.
const fs = require('node:fs');
const path = require('node:path');

const source = require.resolve('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');
// npm runs scripts from the package root.
const target = path.join(process.cwd(), 'public', 'dotlottie-player.wasm');

fs.mkdirSync(path.dirname(target), { recursive: true });
fs.copyFileSync(source, target);
console.log(
  `--- Copied ${path.relative(process.cwd(), source)} to ${path.relative(process.cwd(), target)}`,
);
