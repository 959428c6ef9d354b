// The user centre's account data: the profile card (number, nickname, avatar),
// the real-name submission and its review. Identity data is kept here and
// answered only to its owner; it is never logged.
import type { Identity, ServerState, User } from '../ground/world'
import type { ApiContext } from '../protocol/router'
import { text, type Fields } from '../ground/fields'
import { timeText } from '../ground/time'
import { avatarPath, uploadById } from './uploads'

/** 0 nothing submitted, 1 waiting for review, 2 refused, 3 verified. */
export type CheckState = 0 | 1 | 2 | 3

export const MAX_NICKNAME = 20
const MOBILE = /^\d{11}$/
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** An 18-character resident identity number whose last character is its check digit. */
export function validIdNumber(no: string): boolean {
  if (!/^\d{17}[\dX]$/.test(no)) return false
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(no[i]), 0)
  return ID_CHECK[sum % 11] === no[17]
}

/** The account's number on the platform, as the user card shows it: 100001 for the first account. */
export function userNo(state: ServerState, user: User): string {
  const index = [...state.users.values()].findIndex((u) => u.UserID === user.UserID)
  return String(100001 + Math.max(index, 0))
}

export function checkState(state: ServerState, user: User): CheckState {
  return (state.ledger.realName.get(user.UserID) ?? 0) as CheckState
}

/** The refusal of an act open only to a verified account (market acts, withdrawals); null once verified. */
export function realNameRefusal(state: ServerState, user: User): string | null {
  return checkState(state, user) === 3 ? null : '请先完成实名认证'
}

export function realNameStatus(state: ServerState, user: User): { CheckState: CheckState; CheckRemark: string } {
  const CheckState = checkState(state, user)
  return { CheckState, CheckRemark: CheckState === 2 ? (state.identities.get(user.UserID)?.CheckRemark ?? '') : '' }
}

/** The user card and the profile; the identity fields only once verified. */
export function userProfile(state: ServerState, user: User, ctx: Pick<ApiContext, 'absolute'>) {
  const verified = checkState(state, user) === 3 ? state.identities.get(user.UserID) : undefined
  return {
    HeadImg: user.HeadImg === '' ? '' : ctx.absolute(avatarPath(user.HeadImg)),
    NickName: user.NickName,
    UserNo: userNo(state, user),
    TrueName: verified?.TrueName ?? '',
    Sex: verified?.Sex ?? 0,
    IDCardNo: verified?.IDCardNo ?? '',
    MobileNum: verified?.MobileNum ?? '',
  }
}

/** A refusal text, or null once the nickname is set. */
export function setNickName(user: User, value: string): string | null {
  const name = value.trim()
  if (name === '') return '请输入昵称'
  if ([...name].length > MAX_NICKNAME) return `昵称不能超过${MAX_NICKNAME}个字`
  user.NickName = name
  return null
}

function isIdentityPhoto(state: ServerState, id: string): boolean {
  for (const f of state.identities.values()) if ([f.IDCardFront, f.IDCardContrary, f.IDCardHand].includes(id)) return true
  return false
}

/** A refusal text, or null once the uploaded picture is the avatar. Identity photos never become one. */
export function setHeadImg(state: ServerState, user: User, id: string): string | null {
  if (id === '' || !uploadById(state, id) || isIdentityPhoto(state, id)) return '头像图片不存在，请重新上传'
  user.HeadImg = id
  return null
}

/** Whether the user may submit now; a refusal text otherwise. */
export function mayApply(state: ServerState, user: User): string | null {
  const now = checkState(state, user)
  if (now === 1) return '您的实名认证正在审核中，请勿重复提交'
  if (now === 3) return '您已通过实名认证'
  return null
}

/** The submitted form, or the first refusal. The SMS code is checked by the caller. */
export function realNameForm(state: ServerState, fields: Fields): Omit<Identity, 'SubmitTime' | 'CheckRemark'> | string {
  const TrueName = text(fields, 'TrueName').trim()
  const MobileNum = text(fields, 'MobileNum').trim()
  const IDCardNo = text(fields, 'IDCardNo').trim().toUpperCase()
  const Sex = Number(text(fields, 'Sex'))
  if (TrueName === '') return '请输入真实姓名'
  if ([...TrueName].length > 30) return '请输入正确的真实姓名'
  if (!MOBILE.test(MobileNum)) return '请输入正确的手机号'
  if (!validIdNumber(IDCardNo)) return '请输入正确的身份证号码'
  if (Sex !== 1 && Sex !== 2) return '请选择性别'
  const photo = (name: string) => {
    const id = text(fields, name)
    return uploadById(state, id) ? id : ''
  }
  const IDCardFront = photo('IDCardFront')
  const IDCardContrary = photo('IDCardContrary')
  const IDCardHand = photo('IDCardHand')
  if (IDCardFront === '') return '请上传身份证正面照'
  if (IDCardContrary === '') return '请上传身份证反面照'
  if (IDCardHand === '') return '请上传身份证手持照'
  return { TrueName, Sex, IDCardNo, MobileNum, IDCardFront, IDCardContrary, IDCardHand }
}

/** Keeps the submission and puts it up for review. */
export function submitRealName(state: ServerState, user: User, form: Omit<Identity, 'SubmitTime' | 'CheckRemark'>): void {
  state.identities.set(user.UserID, { ...form, SubmitTime: timeText(), CheckRemark: '' })
  state.ledger.realName.set(user.UserID, 1)
}

/** The reviewer's decision on a submission waiting for review: 3 approves, 2 refuses with a reason. */
export function reviewRealName(state: ServerState, user: User, decision: 2 | 3, CheckRemark = ''): string | null {
  const identity = state.identities.get(user.UserID)
  if (checkState(state, user) !== 1 || !identity) return '该用户没有待审核的实名认证'
  if (decision === 2 && CheckRemark.trim() === '') return '请填写未通过原因'
  identity.CheckRemark = decision === 2 ? CheckRemark.trim() : ''
  state.ledger.realName.set(user.UserID, decision)
  return null
}
