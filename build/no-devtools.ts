// Stands in for the store's devtools bridge in built apps: built apps never
// turn devtools on, yet the store's import would keep the bridge in the
// first screen. The dev server keeps the real one.
export function setupDevtoolsPlugin(): void {}
