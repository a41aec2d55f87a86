/** The shell's return-to-foreground event ("resume" on the document). */
export function onAppResume(handler: () => void): () => void {
  document.addEventListener('resume', handler)
  return () => document.removeEventListener('resume', handler)
}
