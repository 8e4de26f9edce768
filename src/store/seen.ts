// What is new since the user last looked: the warnings Home last received and each district's
// current document, against what this phone number's user has seen. Counts feed the 预警 and
// 信息 badges; nothing here asks the service, it only hears answers the app already fetched.
import { computed, reactive, toRaw } from 'vue'
import { platform } from '@/platform'
import { SEEN_KEY_PREFIX, SIGN_IN_PHONE_KEY } from '@/config/storageKeys'
import {
  addSeen,
  asSeenRecord,
  unseenOf,
  warningIdentity,
  type SeenRecord,
  type WarningIdentityFields,
} from '@/utils/seen'

export interface CurrentDocument {
  FileName: string
  FilePath: string
}

const state = reactive({
  /** Whose lists are loaded; null before the first use. */
  phone: null as string | null,
  seen: { warnings: [], documents: [] } as SeenRecord,
  /** Identities of the warnings in Home's last answer. */
  currentWarnings: [] as string[],
  /** District word → its current document, from the prefetch run and the 信息 page. */
  currentDocuments: {} as Record<string, CurrentDocument>,
})

function signedInPhone(): string {
  try {
    const v = platform().storage.getSync<string>(SIGN_IN_PHONE_KEY)
    return typeof v === 'string' ? v : ''
  } catch {
    return ''
  }
}

/** The lists of the phone number signed in now (another user on this phone has their own). */
function loaded(): SeenRecord {
  const phone = signedInPhone()
  if (state.phone !== phone) {
    state.phone = phone
    let stored: unknown
    try {
      stored = platform().storage.getSync(SEEN_KEY_PREFIX + phone)
    } catch {
      stored = undefined
    }
    state.seen = asSeenRecord(stored)
  }
  return state.seen
}

function save(): void {
  // the badge has already changed; a refused write only means it may show again next start
  try {
    // the plain lists: read through the state, every list written would be wrapped for tracking
    platform().storage.setSync(SEEN_KEY_PREFIX + (state.phone ?? ''), toRaw(state.seen))
  } catch {
    // full storage
  }
}

// the lists are loaded by whatever reports or marks first, never inside these
export const unseenWarningCount = computed(() => unseenOf(state.currentWarnings, state.seen.warnings).length)
export const unseenDocumentCount = computed(
  () =>
    unseenOf(
      Object.values(state.currentDocuments).map((d) => d.FilePath),
      state.seen.documents,
    ).length,
)

/** Sign-in: whose lists count from now on. */
export function noteSignIn(phone: string): void {
  try {
    platform().storage.setSync(SIGN_IN_PHONE_KEY, phone)
  } catch {
    // full storage: the lists of this session stay in memory under the unnamed user
  }
  loaded()
}

/** Home's warning answer (the warnings in force for its district). */
export function reportWarnings(list: readonly WarningIdentityFields[]): void {
  loaded()
  state.currentWarnings = list.map(warningIdentity)
}

/**
 * A district's current document list as a prefetch run or the 信息 page received it (newest
 * first); an empty list means the district has none now.
 */
export function reportDocuments(word: string, resultdata: unknown): void {
  if (!Array.isArray(resultdata)) return
  loaded()
  const first: unknown = resultdata[0]
  const rec = first && typeof first === 'object' ? (first as Record<string, unknown>) : undefined
  if (!rec) {
    delete state.currentDocuments[word]
    return
  }
  const FilePath = typeof rec.FilePath === 'string' ? rec.FilePath : ''
  if (!FilePath) return
  const FileName = typeof rec.FileName === 'string' ? rec.FileName : ''
  const held = state.currentDocuments[word]
  if (held?.FilePath !== FilePath || held.FileName !== FileName)
    state.currentDocuments[word] = { FileName, FilePath }
}

/** The current document of a district, as last reported. */
export function currentDocument(word: string): CurrentDocument | undefined {
  return state.currentDocuments[word]
}

export function isWarningSeen(id: string): boolean {
  return loaded().warnings.includes(id)
}

/** Which of these warning identities are not seen yet. */
export function unseenAmong(ids: readonly string[]): string[] {
  return unseenOf(ids, loaded().warnings)
}

/** The warnings Home last received that are not seen yet. */
export function unseenWarnings(): string[] {
  return unseenOf(state.currentWarnings, loaded().warnings)
}

/** Marks warnings seen; with no ids, every warning Home last received. */
export function markWarningsSeen(ids: readonly string[] = state.currentWarnings): void {
  const seen = loaded()
  const next = addSeen(seen.warnings, ids)
  if (next.length === seen.warnings.length && next.every((id, i) => id === seen.warnings[i])) return
  state.seen = { ...seen, warnings: next }
  save()
}

/** Marks a district's current document seen (the 信息 page has shown it). */
export function markDocumentSeen(filePath: string): void {
  const seen = loaded()
  if (!filePath || seen.documents.at(-1) === filePath) return
  state.seen = { ...seen, documents: addSeen(seen.documents, [filePath]) }
  save()
}

/** Sign-out: this phone number's lists go, and nothing counts for the next user. */
export function clearSeen(): void {
  const phone = signedInPhone()
  try {
    platform().storage.removeSync(SEEN_KEY_PREFIX + phone)
    platform().storage.removeSync(SIGN_IN_PHONE_KEY)
  } catch {
    // nothing stored
  }
  state.phone = null
  state.seen = { warnings: [], documents: [] }
  state.currentWarnings = []
  state.currentDocuments = {}
}

/** Tests: forget everything held in memory. */
export function resetSeenForTests(): void {
  state.phone = null
  state.seen = { warnings: [], documents: [] }
  state.currentWarnings = []
  state.currentDocuments = {}
}
