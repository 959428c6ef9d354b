// Accounts and stores, found by what a request names them with.
import type { ServerState, Store, User } from '../ground/world'

export function userById(state: ServerState, UserID: string): User | undefined {
  for (const user of state.users.values()) if (user.UserID === UserID) return user
  return undefined
}

export function userByKey(state: ServerState, key: string): User | undefined {
  for (const user of state.users.values()) if (user.PrivateKey === key) return user
  return undefined
}

/** Store codes are matched without regard to case or surrounding blanks. */
export function storeByCode(state: ServerState, code: string): Store | undefined {
  const wanted = code.trim().toUpperCase()
  for (const store of state.stores.values()) if (store.StoreCode.toUpperCase() === wanted) return store
  return undefined
}
