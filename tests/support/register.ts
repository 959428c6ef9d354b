// The registration page, opened from the sign-in page and filled in as a user would.
import { byPlaceholder, byText, click, settle, skipAdvert, type, type Started } from './app'

export const NEW_MOBILE = '13912345678'

export interface RegisterForm {
  store?: string
  mobile?: string
  sms?: string
  password?: string
  answer?: string
}

/** From the advert, as a new user gets there. */
export async function openRegister(app: Started): Promise<void> {
  await skipAdvert(app)
  click(byText(app.page(), '用户注册'))
  await settle()
}

export const registerField = (app: Started, placeholder: string) => byPlaceholder(app.page(), placeholder)!

export async function fillRegister(app: Started, f: RegisterForm): Promise<void> {
  const fields: Array<[string, string | undefined]> = [
    ['请输入推荐码(如无可不填)', f.store],
    ['请输入手机号', f.mobile],
    ['请输入验证码', f.sms],
    ['请输入登录密码', f.password],
    ['请输入安全问题答案', f.answer],
  ]
  for (const [placeholder, value] of fields) if (value !== undefined) await type(registerField(app, placeholder), value)
}

/** Accepts the user agreement as the agreement page does. */
export async function agree(app: Started): Promise<void> {
  app.channel.emit('agree', { value: 1 })
  await settle()
}

/** A form that passes every check, with an SMS code the server has sent to the number. */
export async function readyToRegister(app: Started, mobile = NEW_MOBILE): Promise<void> {
  app.server.state.smsCodes.set(mobile, '246810')
  await fillRegister(app, { mobile, sms: '246810', password: 'pass1234', answer: '茶友' })
  await agree(app)
}

export async function pressRegister(app: Started): Promise<void> {
  click(app.page().querySelector('.account__submit'))
  await settle()
}

export const registrations = (app: Started) => app.server.state.requests.filter((r) => r.path === 'api/User/RegisterUser')
