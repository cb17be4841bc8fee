// Browsers and phones give every frame a callback; plain Node does not, so the state objects that wait for the
// next frame get one here, about 60 times a second on the test's timers.
globalThis.requestAnimationFrame ??= (cb) => setTimeout(() => cb(performance.now()), 16);
globalThis.cancelAnimationFrame ??= (id) => clearTimeout(id);
