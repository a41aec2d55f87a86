/**
 * Stands in for Framework7's material colour scheme generator (about 80 KB of the first screen).
 * The app runs the iOS theme only, so the md palette needs no more than the primary colour itself;
 * the md surface colours keep the stylesheet's defaults.
 */
export function materialColors(hexColor = ''): { light: Record<string, string>; dark: Record<string, string> } {
  const hex = `#${hexColor.replace('#', '')}`
  return { light: { '--f7-md-primary': hex }, dark: { '--f7-md-primary': hex } }
}
