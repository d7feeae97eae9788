import { setWasmUrl } from '@lottiefiles/dotlottie-react';

// The player would fetch its renderer from a public CDN; the web build serves its own copy
// (copied into public/ by scripts/copyLottieWasm.js before every web export).
setWasmUrl('/dotlottie-player.wasm');
