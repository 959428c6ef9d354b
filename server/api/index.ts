// Every api/ controller, registered in this order.
import type { ApiModule } from '../router'
import { registerAddressBook } from './AddressBook'
import { registerApplicationVersion } from './ApplicationVersion'
import { registerAppointment } from './Appointment'
import { registerArea } from './Area'
import { registerArticle } from './Article'
import { registerArticleList } from './ArticleList'
import { registerBaseSettings } from './BaseSettings'
import { registerCategory } from './Category'
import { registerExpress } from './Express'
import { registerOrderDetail } from './OrderDetail'
import { registerOrderExchange } from './OrderExchange'
import { registerOrderList } from './OrderList'
import { registerOrderPay } from './OrderPay'
import { registerPelaro } from './Pelaro'
import { registerPickUp } from './PickUp'
import { registerProduct } from './Product'
import { registerProductDetail } from './ProductDetail'
import { registerStore } from './Store'
import { registerStoreCustomer } from './StoreCustomer'
import { registerUser } from './User'
import { registerUserCertify } from './UserCertify'

export const apiModules: ApiModule[] = [
  registerArticle,
  registerUser,
  registerStore,
  registerApplicationVersion,
  registerUserCertify,
  registerArticleList,
  registerProduct,
  registerCategory,
  registerBaseSettings,
  registerStoreCustomer,
  registerOrderDetail,
  registerArea,
  registerAddressBook,
  registerPickUp,
  registerProductDetail,
  registerOrderExchange,
  registerPelaro,
  registerOrderPay,
  registerOrderList,
  registerExpress,
  registerAppointment,
]
