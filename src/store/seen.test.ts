/*
 * Follows the two unseen counts as warnings and documents are reported, marked as seen and
 * reported again. What was seen is held in memory and stored per phone number, so the tests tell
 * the two apart by resetting memory, changing the number or making storage refuse writes.
 * noteSignIn comes first in each test, since the stored lists are filed under its number.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { SEEN_KEY_PREFIX, SIGN_IN_PHONE_KEY } from '@/config/storageKeys'
import { warningIdentity } from '@/utils/seen'
import {
  clearSeen,
  markDocumentSeen,
  markWarningsSeen,
  noteSignIn,
  reportDocuments,
  reportWarnings,
  resetSeenForTests,
  unseenDocumentCount,
  unseenWarningCount,
} from './seen'

const w = (WarningLevel: string, CollectTime = '2026-07-15 14:00') => ({
  FctSource: '岚海市气象台',
  WarningType: '暴雨',
  WarningLevel,
  CollectTime,
})

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // The counts live in the module and would otherwise carry over from one test to the next.
  resetSeenForTests()
})

describe('what is new since the last look', () => {
  it('counts the warnings Home received that are not seen, and clears them when seen', () => {
    noteSignIn('13800138000')
    reportWarnings([w('黄色'), w('蓝色')])
    expect(unseenWarningCount.value).toBe(2)
    markWarningsSeen()
    expect(unseenWarningCount.value).toBe(0)
    // an upgrade is a new warning; the one still in force stays seen
    reportWarnings([w('橙色', '2026-07-15 14:30'), w('蓝色')])
    expect(unseenWarningCount.value).toBe(1)
  })

  it('keeps what was seen across a restart, per phone number', () => {
    noteSignIn('13800138000')
    reportWarnings([w('黄色')])
    markWarningsSeen()
    expect(fake.storage.getSync(SEEN_KEY_PREFIX + '13800138000')).toEqual({
      warnings: [warningIdentity(w('黄色'))],
      documents: [],
    })
    // the process ends; the next start reads the stored lists
    resetSeenForTests()
    // noteSignIn is not repeated after the reset, so a count of 0 needs the number remembered as
    // well as the lists.
    reportWarnings([w('黄色')])
    expect(unseenWarningCount.value).toBe(0)
    // another user signs in on the same phone: their own lists
    noteSignIn('13900139001')
    reportWarnings([w('黄色')])
    expect(unseenWarningCount.value).toBe(1)
  })

  it('counts districts whose current document is not seen; a new document counts again', () => {
    noteSignIn('13800138000')
    // Only the first entry is the current document: the older one adds nothing, so 岚海 and 鹤岬 give
    // 1 each and the empty 远帆 gives 0.
    reportDocuments('岚海', [{ FileName: 'a.pdf', FilePath: '/d/a.pdf' }, { FilePath: '/d/old.pdf' }])
    reportDocuments('鹤岬', [{ FileName: 'b.pdf', FilePath: '/d/b.pdf' }])
    reportDocuments('远帆', [])
    expect(unseenDocumentCount.value).toBe(2)
    markDocumentSeen('/d/a.pdf')
    expect(unseenDocumentCount.value).toBe(1)
    reportDocuments('岚海', [{ FileName: 'c.pdf', FilePath: '/d/c.pdf' }])
    // c.pdf has taken the place of the seen a.pdf, so 岚海 counts again beside 鹤岬.
    expect(unseenDocumentCount.value).toBe(2)
    // a failed answer (no list) changes nothing
    reportDocuments('鹤岬', undefined)
    expect(unseenDocumentCount.value).toBe(2)
    // a district left without documents counts no more
    reportDocuments('鹤岬', [])
    expect(unseenDocumentCount.value).toBe(1)
  })

  it('sign-out forgets the lists and the phone number', () => {
    noteSignIn('13800138000')
    reportWarnings([w('黄色')])
    markWarningsSeen()
    clearSeen()
    expect(fake.storage.getSync(SEEN_KEY_PREFIX + '13800138000')).toBeUndefined()
    expect(fake.storage.getSync(SIGN_IN_PHONE_KEY)).toBeUndefined()
    // The reported warnings have to go along with the seen list; if they stayed, the warning would
    // turn unseen again and count 1.
    expect(unseenWarningCount.value).toBe(0)
    noteSignIn('13800138000')
    reportWarnings([w('黄色')])
    // The same number starts afresh, which shows that the list is gone from memory too.
    expect(unseenWarningCount.value).toBe(1)
  })

  it('a full storage keeps the count right for this session', () => {
    noteSignIn('13800138000')
    reportWarnings([w('黄色')])
    // Replaced only now, so that the sign-in's own writes succeed and just the marking meets a
    // full storage.
    fake.storage.setSync = () => {
      throw new DOMException('full', 'QuotaExceededError')
    }
    markWarningsSeen()
    expect(unseenWarningCount.value).toBe(0)
  })
})
