/** The Android hardware back key, which the shell reports as the document event "backbutton". */

export function onBackKey(handler: () => void): () => void {
  const listener = (event: Event) => {
    event.preventDefault()
    handler()
  }
  document.addEventListener('backbutton', listener, false)
  return () => document.removeEventListener('backbutton', listener, false)
}
