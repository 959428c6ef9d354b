/*
 * Covers the two page locks, with the replies mocked on `api` so that they can land before or
 * after the user leaves the page. The request lock stays taken after an answer or a lost reply
 * until it is released or the page is left, and an outcome that arrives after leaving is still
 * told to the user. The read lock drops a late reply silently and opens again when a reply is
 * lost. The spies sit on the shared `api` object, so the tests that set them also restore them.
 */
import { describe, expect, it, vi } from 'vitest'
import { LATE_REPLY, createReadLock, createRequestLock } from '@/common/createRequestLock'
import { channel } from '@/shell'
import { api } from '@/common/main'
import { PageContext } from '@/shell/context'

/**
 * A timer runs after the promise callbacks already queued, so the lock has dealt with an outcome
 * nobody awaits by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('create-request lock', () => {
  it('one request at a time; a refusal gives the lock back', async () => {
    const lock = createRequestLock(null)
    expect(lock.take()).toBe(true)
    expect(lock.take()).toBe(false)
    await lock.sent(Promise.resolve(true))
    // An answer alone does not open the lock. The caller has to release it when the server
    // refuses, or the user could not try again.
    expect(lock.busy).toBe(true)
    lock.release()
    expect(lock.take()).toBe(true)
  })

  it('a lost reply keeps it and tells the user, again at each tap; leaving the page opens it, and the old outcome is then told and changes nothing', async () => {
    const told = vi.spyOn(api, 'networkFailed').mockImplementation(() => undefined)
    const page = new PageContext(1, 'pages/Test/Test', {})
    const lock = createRequestLock(page)
    lock.take()
    await lock.sent(Promise.resolve(false))
    expect([lock.busy, told.mock.calls.length]).toEqual([true, 1])
    // Array items are evaluated left to right: `free()` and `take()` each tell the user again,
    // which brings the count from 1 to 3 before it is read.
    expect([lock.free(), lock.take(), told.mock.calls.length]).toEqual([false, false, 3])
    let end!: (answered: boolean) => void
    // Not awaited, as its outcome must stay open until the user has left and the lock has been
    // taken anew.
    void lock.sent(new Promise((r) => (end = r)))
    page.hidden()
    expect(lock.busy).toBe(false)
    lock.take()
    end(false)
    await flush()
    // Told once, as the user may think it went through; the lock held for the later tap is not marked lost.
    expect([lock.busy, lock.free(), told.mock.calls.length]).toEqual([true, false, 4])
    told.mockRestore()
  })

  it.each([
    ['stays', false, [['reply', '发布成功']], [], 0],
    ['leaves', true, [], ['发布成功'], 1],
  ])(
    'post: a reply while the user %s on the page goes to the page, after leaving to a toast on the page shown, and is heard as late',
    async (_, leaves, handed, told, heard) => {
      let answer!: () => void
      const post = vi.spyOn(api, 'Post').mockImplementation((_path, _fields, cb) => {
        // `answer` calls the callback first and resolves the promise after it, so the test decides
        // when the reply lands, here after the user may have left.
        return new Promise<boolean>((r) => (answer = () => (cb({ status: 1, msg: '发布成功', data: '' }, null), r(true))))
      })
      const toast = vi.spyOn(api, 'Toast').mockImplementation(() => undefined)
      const page = new PageContext(1, 'pages/Test/Test', {})
      const lock = createRequestLock(page)
      const got: unknown[] = []
      const late = vi.fn()
      channel.on(LATE_REPLY, late)
      lock.take()
      const done = lock.post('api/WareHouser/AddWaresOnSell', {}, (res) => got.push(['reply', res.msg]))
      // Disposing of the page counts as leaving it, just as `hidden()` does in the tests below.
      if (leaves) page.dispose()
      answer()
      await done
      expect(got).toEqual(handed)
      expect(toast.mock.calls.map((c) => c[0])).toEqual(told)
      expect(late).toHaveBeenCalledTimes(heard)
      channel.offOwner(null)
      post.mockRestore()
      toast.mockRestore()
    },
  )

  it.each([
    ['stays on the page', 'goes to the page', false, ['发布成功'], [['reply', '发布成功 2']]],
    ['leaves again', 'is told as well', true, ['发布成功', '发布成功 2'], []],
  ])(
    'each request counts the leaves since it was sent: the one sent before the user left and came back is told; the next, when the user then %s, %s',
    async (_, _next, leavesAgain, told, handed) => {
      const answers: Array<() => void> = []
      // Numbers the requests in the order sent, so the second reply reads `发布成功 2` and the
      // assertions can tell which request was told or handed over.
      const post = vi.spyOn(api, 'Post').mockImplementation((_path, _fields, cb) => {
        const n = answers.length + 1
        return new Promise<boolean>((r) =>
          answers.push(() => (cb({ status: 1, msg: n > 1 ? `发布成功 ${n}` : '发布成功', data: '' }, null), r(true))),
        )
      })
      const toast = vi.spyOn(api, 'Toast').mockImplementation(() => undefined)
      const page = new PageContext(1, 'pages/Test/Test', {})
      const lock = createRequestLock(page)
      const got: unknown[] = []
      const onReply = (res: { msg: string }) => got.push(['reply', res.msg])
      lock.take()
      const first = lock.post('api/WareHouser/AddWaresOnSell', {}, onReply)
      page.hidden()
      lock.take()
      const second = lock.post('api/WareHouser/AddWaresOnSell', {}, onReply)
      // The first request has now seen one leave or two, so its reply is a toast in both cases.
      // The second was sent after the first leave and has seen none or one, which decides between
      // the page and a toast.
      if (leavesAgain) page.hidden()
      answers[0]()
      await first
      answers[1]()
      await second
      expect(toast.mock.calls.map((c) => c[0])).toEqual(told)
      expect(got).toEqual(handed)
      post.mockRestore()
      toast.mockRestore()
    },
  )

  describe('read lock', () => {
    it.each([
      ['stays', false, [['reply', '']]],
      ['leaves', true, []],
    ])('a reply while the user %s goes to the page; after leaving it is dropped, told nowhere', async (_, leaves, handed) => {
      let answer!: () => void
      const get = vi.spyOn(api, 'Get').mockImplementation((_path, _fields, cb) => {
        return new Promise<boolean>((r) => (answer = () => (cb({ status: 1, msg: '', data: '' }, { CheckState: 3 }), r(true))))
      })
      const toast = vi.spyOn(api, 'Toast').mockImplementation(() => undefined)
      const late = vi.fn()
      channel.on(LATE_REPLY, late)
      const page = new PageContext(1, 'pages/Test/Test', {})
      const lock = createReadLock(page)
      const got: unknown[] = []
      expect([lock.take(), lock.take()]).toEqual([true, false])
      const done = lock.get('api/User/IfNameCertify', {}, (res) => got.push(['reply', res.msg]))
      if (leaves) page.hidden()
      answer()
      await done
      expect(got).toEqual(handed)
      // Unlike a late `post` reply, a late read changed nothing on the server that the user needs
      // to hear of, so neither a toast nor `LATE_REPLY` follows.
      expect(toast).not.toHaveBeenCalled()
      expect(late).not.toHaveBeenCalled()
      channel.offOwner(null)
      get.mockRestore()
      toast.mockRestore()
    })

    it('a lost reply gives the lock back', async () => {
      const told = vi.spyOn(api, 'networkFailed').mockImplementation(() => undefined)
      const lock = createReadLock(new PageContext(1, 'pages/Test/Test', {}))
      lock.take()
      await lock.sent(Promise.resolve(false))
      // The request lock stays taken in this case. A read can simply be repeated, so here the next
      // `take()` succeeds at once.
      expect([lock.busy, lock.take()]).toEqual([false, true])
      told.mockRestore()
    })

    it('stayed: runs what it wraps only while the user has not left since, and never after they came back', () => {
      const page = new PageContext(1, 'pages/Test/Test', {})
      const lock = createReadLock(page)
      const ran: string[] = []
      // The wrapper remembers how matters stood when it was made. `before` is made ahead of the
      // leave and so runs once and then ignores `late`, while `after` is made later and still
      // runs.
      const before = lock.stayed((what: string) => ran.push(what))
      before('before')
      page.hidden()
      const after = lock.stayed((what: string) => ran.push(what))
      before('late')
      after('after')
      expect(ran).toEqual(['before', 'after'])
    })
  })

  it.each([
    ['answered', true, ['发布成功'], 0],
    ['lost', false, [], 1],
  ])(
    'a request sent for a take after the user left and came back (after an upload, a phone payment) is told when %s',
    async (_, answered, told, lostTold) => {
      const post = vi.spyOn(api, 'Post').mockImplementation(async (_path, _fields, cb) => {
        // A lost request never reaches the callback and resolves to false, which is how the lock
        // tells it from an answered one.
        if (answered) cb({ status: 1, msg: '发布成功', data: '' }, null)
        return answered
      })
      const toast = vi.spyOn(api, 'Toast').mockImplementation(() => undefined)
      const lostOnes = vi.spyOn(api, 'networkFailed').mockImplementation(() => undefined)
      const page = new PageContext(1, 'pages/Test/Test', {})
      const lock = createRequestLock(page)
      const got: unknown[] = []
      lock.take()
      // Left and came back while the upload or payment ran.
      page.hidden()
      // The leave came before this send but after `take()`, so leaves must count from the take.
      // Counted from the send, there would be none, and the reply would go to `got` instead of a
      // toast.
      await lock.post('api/User/EditHeadImg', {}, (res) => got.push(res.msg))
      expect([got, toast.mock.calls.map((c) => c[0]), lostOnes.mock.calls.length]).toEqual([[], told, lostTold])
      post.mockRestore()
      toast.mockRestore()
      lostOnes.mockRestore()
    },
  )
})
