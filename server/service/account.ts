// Sign-in, sign-out, release information and the signed-in user's record.
import type { LoginResult, ReleaseInfo } from '../../src/service/types'
import { dateAcceptable, decryptLop, parsePayload } from './auth'
import type { Operation, ServiceContext } from './context'
import { fail, ok } from './envelope'
import { userByPhone } from './users'

/**
 * Every handler closes over the same `ctx`, so a token issued by the sign-in here is the one the
 * router in app.ts later checks for operations with `auth: true`.
 */
export function accountOperations(ctx: ServiceContext): Operation[] {
  return [
    {
      method: 'POST',
      path: '/test/PhoneLogin/Login',
      auth: false,
      handle({ params }) {
        const lop = params.lop
        if (!lop) return fail(400, '缺少登录参数')
        const text = decryptLop(lop, ctx.config.passphrase)
        // A cipher text that cannot be decrypted and a decrypted text that is not the expected
        // JSON both end as undefined, so they share one 400 answer.
        const payload = text === undefined ? undefined : parsePayload(text)
        if (!payload) return fail(400, '登录参数无法解析')
        if (payload.code !== ctx.config.appCode) return fail(403, '应用校验码不正确')
        if (!dateAcceptable(payload.time, ctx.now()))
          return fail(400, '手机日期与服务器相差超过一天，请校准时间后重试')
        const user = userByPhone(payload.phone.trim())
        // errorcode 3 without msg: the app has its own text for it.
        if (!user) return { errorcode: 3, resultdata: null }
        // Expiry counts from the real clock, as the router checks it, because `ctx.now()` may be
        // fixed and would put the lifetime on another time scale.
        const { token } = ctx.tokens.issue(user.Mobile, Date.now(), ctx.config.tokenTtlS)
        return ok<LoginResult>({ access_token: token, expires_in: ctx.config.tokenTtlS })
      },
    },
    {
      // No token needed: a user whose token has expired must still be able to sign out.
      method: 'POST',
      path: '/dev-api/logout',
      auth: false,
      handle({ req }) {
        const bearer = req.headers.authorization?.match(/^Bearer\s+(\S+)/i)?.[1]
        // Revoking an unknown or expired token changes nothing, so the answer is the same success.
        if (bearer) ctx.tokens.revoke(bearer)
        return ok(null)
      },
    },
    {
      method: 'GET',
      path: '/info/1/2/2',
      auth: false,
      handle() {
        const r = ctx.config.release
        return ok<ReleaseInfo>({
          describes: r.notes,
          editionUrl: r.url,
          editionForce: r.force,
          editionSilence: r.silence,
          editionIssue: r.issue,
          editionName: r.name,
          editionNumber: String(r.code),
        })
      },
    },
    {
      method: 'GET',
      path: '/SystemManage/UserInfo/GetAbout',
      auth: true,
      handle({ session }) {
        // The router has already answered 401 when there is no session, so 404 here means that the
        // session's phone matches no user.
        const user = session && userByPhone(session.phone)
        return user ? ok({ ...user }) : fail(404, '用户不存在')
      },
    },
  ]
}
