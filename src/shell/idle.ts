// Work the first screen does not need waits for these: the page's load, then an idle moment.

export function afterPageLoad(run: () => void): void {
  if (document.readyState === 'complete') run()
  else window.addEventListener('load', () => run(), { once: true })
}

// Browsers without idle callbacks run it a little later instead.
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run())
  else setTimeout(run, 200)
}

export function whenIdleAfterLoad(run: () => void): void {
  afterPageLoad(() => whenIdle(run))
}
