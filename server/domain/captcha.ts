// The picture code behind "VerificationCode.aspx": one live code per device identifier.
import { randomInt } from 'node:crypto'
import type { ServerState } from '../ground/world'
import { CAPTCHA_SPENT } from '../../src/common/captchaTexts'

/** Issues a new four-digit code for the device, replacing the one it had. */
export function issueCaptcha(state: ServerState, uuid: string): string {
  const code = String(randomInt(0, 10000)).padStart(4, '0')
  state.captchas.set(uuid, code)
  return code
}

/**
 * The refusal of a typed picture code, or null when it is right (which uses it up). A wrong code
 * leaves the picture's code valid until five wrong tries or five minutes: then it is spent and
 * the page must show a new picture.
 */
export function captchaRefusal(state: ServerState, uuid: string, typed: string): string | null {
  const check = state.captchas.check(uuid, typed, (a, b) => a.toUpperCase() === b.toUpperCase())
  if (check === 'ok') state.captchas.delete(uuid)
  return check === 'ok' ? null : check === 'wrong' ? '图形验证码错误' : CAPTCHA_SPENT
}

const rand = (min: number, max: number): number => min + Math.random() * (max - min)

/** The digits on a pale ground, each a little turned, crossed by thin noise lines. */
export function captchaSvg(code: string): string {
  const width = 120
  const height = 44
  const colours = ['#045197', '#8a3b12', '#2f6b2f', '#6b2f6b', '#1f5f6b']
  const digits = [...code]
    .map((ch, i) => {
      const x = 18 + i * 26
      const y = rand(29, 35)
      const angle = rand(-18, 18).toFixed(1)
      const fill = colours[randomInt(colours.length)]
      return `<text x="${x}" y="${y.toFixed(1)}" transform="rotate(${angle} ${x} ${y.toFixed(1)})" fill="${fill}">${ch}</text>`
    })
    .join('')
  const lines = Array.from({ length: 4 }, () => {
    const c = colours[randomInt(colours.length)]
    const p = [rand(0, 20), rand(5, 40), rand(30, 90), rand(0, 44), rand(100, 120), rand(5, 40)].map((n) => n.toFixed(1))
    return `<path d="M${p[0]} ${p[1]} Q${p[2]} ${p[3]} ${p[4]} ${p[5]}" stroke="${c}" stroke-width="1" fill="none" opacity="0.55"/>`
  }).join('')
  const dots = Array.from({ length: 24 }, () => {
    return `<circle cx="${rand(0, width).toFixed(1)}" cy="${rand(0, height).toFixed(1)}" r="0.9" fill="#777" opacity="0.5"/>`
  }).join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="#f3efe6"/>${dots}` +
    `<g font-family="Verdana, DejaVu Sans, sans-serif" font-size="26" font-weight="bold" text-anchor="middle">${digits}</g>` +
    `${lines}</svg>`
  )
}
