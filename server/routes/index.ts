// Every route group, one line each, in alphabetical order.
export { dianpu } from './dianpu'
export { goodsLists } from './goodsLists'
export { home } from './home'
export { orders } from './orders'
export { picturePosts } from './picturePosts'
export { sang } from './sang'
export { update } from './update'
export { userCentre } from './userCentre'
