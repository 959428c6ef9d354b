// The phone's back key in page tests, which run without the browser's history:
// the shell's `holdBack` records each hold in `held` (lowest first, as the history keeps them).
// A test file mocks the module with it:
//   const held = vi.hoisted(() => [] as Array<() => void>)
//   vi.mock('@/shell/history', async (real) => (await import('../support/backKey')).holdingInto(held, real))

type History = typeof import('@/shell/history')

export async function holdingInto(held: Array<() => void>, real: () => Promise<History>): Promise<History> {
  return {
    ...(await real()),
    holdBack: (close: () => void) => {
      held.push(close)
      return () => void (held.includes(close) && held.splice(held.indexOf(close), 1))
    },
  }
}
