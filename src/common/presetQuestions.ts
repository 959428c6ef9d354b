// The security questions offered at registration and at question change, in
// display order. The chosen question goes to the server as its whole text.
export const PresetQuestions: readonly string[] = [
  '您的姓名叫什么？',
  '您的出生日期？',
  '您的出生地址？',
  '您的大学毕业时间？',
  '您爸妈的结婚日期？',
]
