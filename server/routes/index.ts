// Every route group, one line each, in alphabetical order.
export { dianpu } from './dianpu'
export { sang } from './sang'
