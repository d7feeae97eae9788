// Phones play animations natively; only the browser player needs its WASM located.
export {};
