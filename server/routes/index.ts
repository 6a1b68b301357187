// Every route group, one line each, in alphabetical order.
export { dianpu } from './dianpu'
export { home } from './home'
export { sang } from './sang'
export { update } from './update'
