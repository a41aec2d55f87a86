/** The HarmonyOS shell's document picker (`DocumentPicker`): one document with its address, name and size. */
import { callNative } from './native-call'
import { shellGlobal } from './shell'

export interface PickedDocument {
  uri?: string
  path?: string
  name?: string
  /** bytes; missing or 0 when the system does not say */
  size?: number
}

interface DocumentPickerService {
  pick(options: { maxSelectNumber: number }, success: (documents: unknown) => void, failure: (error: unknown) => void): void
}

function service(): DocumentPickerService | undefined {
  const picker = shellGlobal<DocumentPickerService>('DocumentPicker')
  return picker && typeof picker.pick === 'function' ? picker : undefined
}

export function hasDocumentPicker(): boolean {
  return !!service()
}

/** The first picked document, or null for an empty choice; a picker error rejects. */
export function pickDocument(): Promise<PickedDocument | null> {
  return callNative<DocumentPickerService, PickedDocument | null>(service(), 'document picker unavailable', (picker, resolve, reject) =>
    picker.pick(
      { maxSelectNumber: 1 },
      (documents) => {
        const first: unknown = Array.isArray(documents) ? documents[0] : documents
        resolve(first && typeof first === 'object' ? (first as PickedDocument) : null)
      },
      reject,
    ),
  )
}
