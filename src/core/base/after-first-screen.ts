/** Runs `run` once the page has loaded and the main thread is idle (at the latest `timeout` ms after load). */
export function afterFirstScreen(run: () => void, timeout = 3000): void {
  const idle = () => {
    const request = (window as { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number }).requestIdleCallback
    if (typeof request === 'function') request(run, { timeout })
    else setTimeout(run, 0)
  }
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}
