// The server's refusal when a picture's code can no longer be used (spent, expired or
// tried too often): the page then loads a new picture instead of keeping this one.
export const CAPTCHA_SPENT = '图形验证码已失效，请输入新图片中的验证码'
