/*
 * Keeps the sign-in accounts in memory and looks one up by phone number.
 */
import type { UserRecord } from '../../src/service/types'

/** Registered demo users; only these numbers may sign in. */
export const USERS: UserRecord[] = [
  {
    Mobile: '13800138000',
    UserName: '张晓岚',
    FullName: '岚海市区',
    AreaCode: '990700',
    DeptName: '岚海市气象局 气象台（值班预报员）',
  },
  {
    Mobile: '13900139001',
    UserName: '陈海鹤',
    FullName: '鹤岬口区',
    AreaCode: '990712',
    DeptName: '鹤岬口区应急管理局',
  },
  {
    Mobile: '13700137002',
    UserName: '林远帆',
    FullName: '远帆县',
    AreaCode: '990724',
    DeptName: '远帆县海洋与渔业局',
  },
]

/**
 * Matches the whole string exactly, so spaces or a country prefix lead to undefined, as an unknown
 * number does.
 */
export function userByPhone(phone: string): UserRecord | undefined {
  return USERS.find((u) => u.Mobile === phone)
}
