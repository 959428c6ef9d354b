// Every api/ controller, one module each, named as the platform names the controller:
// `Order` registers the paths under "api/Order/" and nothing else.
import type { ApiModule } from '../protocol/router'
import { registerApplicationVersion } from './ApplicationVersion'
import { registerArea } from './Area'
import { registerArticle } from './Article'
import { registerBonus } from './Bonus'
import { registerBaseSettings } from './BaseSettings'
import { registerCategory } from './Category'
import { registerExpressInfo } from './ExpressInfo'
import { registerOrder } from './Order'
import { registerProduct } from './Product'
import { registerStore } from './Store'
import { registerUser } from './User'
import { registerUserAccount } from './UserAccount'
import { registerWareHouser } from './WareHouser'

/**
 * The values are the register functions themselves, not yet called: a controller adds its paths
 * only when its function is run with an `ApiRouter`. The keys are plain strings to the compiler,
 * so a misspelt or forgotten entry raises no type error.
 */
export const controllers: Record<string, ApiModule> = {
  ApplicationVersion: registerApplicationVersion,
  Area: registerArea,
  Article: registerArticle,
  BaseSettings: registerBaseSettings,
  Bonus: registerBonus,
  Category: registerCategory,
  ExpressInfo: registerExpressInfo,
  Order: registerOrder,
  Product: registerProduct,
  Store: registerStore,
  User: registerUser,
  UserAccount: registerUserAccount,
  WareHouser: registerWareHouser,
}

/**
 * Built once, when this module loads, so an entry added to `controllers` afterwards does not
 * appear here. The names are dropped and the order is that of the entries above,
 * `ApplicationVersion` first and `WareHouser` last.
 */
export const apiModules: ApiModule[] = Object.values(controllers)
